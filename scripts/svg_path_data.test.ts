/*
 * Feeds short inline SVG strings to pathData and compares the returned lists, so the extraction is
 * checked without reading a file or running the plugin around it.
 */
import { describe, expect, it } from 'vitest';
import { pathData } from './svg_path_data.ts';

describe('pathData', () => {
  it.each([
    ['one path', '<svg viewBox="0 -960 960 960"><path d="M1 2h3Z"/></svg>', ['M1 2h3Z']],
    ['two paths', '<svg><path d="M0 0Z"/><path fill="red" d="M5 5Z"/></svg>', ['M0 0Z', 'M5 5Z']],
    ['no path', '<svg><circle r="3"/></svg>', []],
    ['an id is not path data', '<svg><path id="d" data-d="x" d="M9 9Z"/></svg>', ['M9 9Z']],
  ])('%s', (_, svg, expected) => {
    expect(pathData(svg)).toEqual(expected);
  });
});
