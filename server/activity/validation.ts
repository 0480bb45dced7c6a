import { HttpError } from '../core/errors.ts';
import { codePointLength, textProblem } from '../core/text.ts';
import { isDayKey } from '../habits/validation.ts';

const invalid = (message: string) => new HttpError(422, 'VALIDATION_FAILED', message);

// A device token is the app's own random id (64 hex digits) or a push service's token.
const DEVICE_TOKEN = /^[\x21-\x7e]{16,512}$/;
export const MAX_PLATFORM_LENGTH = 20;

/** The day a cheer is for: a real date written "YYYY-MM-DD". */
export function readCheerDay(body: Record<string, unknown>): string {
  const day = body['day'];
  if (typeof day !== 'string' || !isDayKey(day)) {
    throw new HttpError(422, 'INVALID_DAY', 'This day is not valid.');
  }
  return day;
}

/** The newest entry the user has seen, as its id (text, or a number); null marks every entry. */
export function readUpTo(body: Record<string, unknown>): number | null {
  const upTo = body['upTo'];
  if (upTo === undefined || upTo === null) return null;
  if (typeof upTo === 'string' && /^(0|[1-9]\d{0,14})$/.test(upTo)) return Number(upTo);
  if (typeof upTo === 'number' && Number.isSafeInteger(upTo) && upTo >= 0) return upTo;
  throw invalid('This entry is not valid.');
}

export interface DeviceBody {
  token: string;
  platform: string;
  richPush: boolean;
}

export function readDevice(body: Record<string, unknown>): DeviceBody {
  const { token, platform, richPush } = body;
  if (typeof token !== 'string' || !DEVICE_TOKEN.test(token)) {
    throw invalid('The device token must be 16 to 512 visible ASCII characters.');
  }
  const name = typeof platform === 'string' ? platform.trim() : '';
  if (
    name === '' ||
    codePointLength(name) > MAX_PLATFORM_LENGTH ||
    textProblem(platform as string) !== null
  ) {
    throw invalid(`Name the device's platform in at most ${MAX_PLATFORM_LENGTH} characters.`);
  }
  if (typeof richPush !== 'boolean') throw invalid('Say whether the device shows rich pushes.');
  return { token, platform: name, richPush };
}

/** The token of a DELETE; anything that is not a text names no device. */
export function readDeviceToken(body: Record<string, unknown>): string | null {
  const token = body['token'];
  return typeof token === 'string' ? token : null;
}
