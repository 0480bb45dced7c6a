import { describe, expect, it } from 'vitest';
import { ApiClient } from '../api/api_client.ts';
import { FakePreferencesBackend, Preferences } from '../platform/preferences.ts';
import { ReviewPromptService } from './review_prompt_service.ts';

describe('ReviewPromptService.takeWardrobeWin', () => {
  it('answers true once after a win, then false', () => {
    const service = new ReviewPromptService();
    expect(service.takeWardrobeWin()).toBe(false);
    service.recordWardrobeWin();
    expect(service.takeWardrobeWin()).toBe(true);
    expect(service.takeWardrobeWin()).toBe(false);
  });

  it('a pending win is dropped by attaching another user and by detaching, not by the same user', async () => {
    const service = new ReviewPromptService();
    const api = new ApiClient('http://localhost/api');
    const prefs = await Preferences.open(new FakePreferencesBackend());
    service.attach(api, prefs, '1');
    service.recordWardrobeWin();
    service.attach(api, prefs, '1');
    expect(service.takeWardrobeWin()).toBe(true);
    service.recordWardrobeWin();
    service.attach(api, prefs, '2');
    expect(service.takeWardrobeWin()).toBe(false);
    service.recordWardrobeWin();
    service.detach();
    expect(service.takeWardrobeWin()).toBe(false);
    expect(service.userId).toBeNull();
  });
});
