// @vitest-environment jsdom
import { expect, it } from 'vitest';
import { openPluginIndex } from './image_cache_sqlite.ts';

it('refuses at once, without adding the element, where the document cannot style it', async () => {
  // Confirms the condition the test depends on: jsdom has no adoptedStyleSheets, so
  // openPluginIndex must reject before it adds its element.
  expect('adoptedStyleSheets' in Document.prototype).toBe(false);
  await expect(openPluginIndex()).rejects.toThrow('This browser cannot run the SQLite web store.');
  expect(document.querySelector('jeep-sqlite')).toBeNull();
});
