import { readFileSync } from 'node:fs';
import type { Context, Hono } from 'hono';
import { html } from 'hono/html';
import type { HtmlEscapedString } from 'hono/utils/html';
import type { ServerContext } from '../core/context.ts';
import { canView, visibilityOf } from '../social/access.ts';
import { currentStreak } from '../social/feed.ts';
import { localDayAt } from '../wardrobe/perfect_days.ts';
import { doneDaysOf } from './progress.ts';
import { findProfileUser, sharedHabits, type ProfileRow, type SharedHabitRow } from './store.ts';
import { PROFILE_NOT_FOUND, profileName } from './validation.ts';

// The public page a shared profile link opens in a browser, outside the app. It is read
// signed out, so it shows what anyone may see. Every user text goes through `html`, which
// escapes it; the page runs nothing and styles itself from one file of this origin.

// Under /u/ with everything else of these pages (the development server forwards /u/ here);
// "assets" is a reserved name, so this path is never a profile.
export const PAGE_STYLESHEET = '/u/assets/profile.css';

/** Nothing but our own pictures and stylesheet; no script, form, frame or base may work. */
export const PROFILE_PAGE_POLICY =
  "default-src 'none'; img-src 'self'; style-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

const stylesheet = readFileSync(new URL('./profile_page.css', import.meta.url), 'utf8');

type Markup = HtmlEscapedString | Promise<HtmlEscapedString>;

function page(title: string, body: Markup): Markup {
  return html`<!doctype html>
    <html lang="en">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${title}</title>
        <link rel="stylesheet" href="${PAGE_STYLESHEET}" />
      </head>
      <body>
        <main class="card">${body}</main>
      </body>
    </html> `;
}

/** The first letter of the first word and of the last, as the app shows a user without a picture. */
export function initialsOf(name: string): string {
  const words = name
    .trim()
    .split(/\s+/)
    .filter((word) => word.length > 0);
  if (words.length === 0) return '?';
  const first = (word: string) => Array.from(word)[0];
  const letters =
    words.length > 1 ? first(words[0]) + first(words[words.length - 1]) : first(words[0]);
  return letters.toUpperCase();
}

function avatar(user: ProfileRow): Markup {
  // A path of this origin, which the page's policy lets load.
  return user.avatar_key === null
    ? html`<div class="avatar" aria-hidden="true">${initialsOf(user.name)}</div>`
    : html`<div class="avatar">
        <img src="/api/avatars/${user.avatar_key}.jpg" alt="" width="96" height="96" />
      </div>`;
}

const streakText = (days: number) => (days === 0 ? 'No current streak' : `${days}-day streak`);

function publicBody(user: ProfileRow, habits: readonly SharedHabitRow[], now: Date): Markup {
  const today = localDayAt(now, user.tz_offset);
  const handle = encodeURIComponent(user.username);
  return html`<header class="hero">
      ${avatar(user)}
      <h1>${user.name}</h1>
      <p class="handle">@${user.username}</p>
    </header>
    ${user.bio === '' ? '' : html`<p class="bio">${user.bio}</p>`}
    <section aria-labelledby="habits">
      <h2 id="habits">Shared habits</h2>
      ${
        habits.length === 0
          ? html`<p class="notice">No shared habits yet.</p>`
          : html`<ul class="habits">
              ${habits.map(
                (habit) =>
                  html`<li>
                    <span>${habit.name}</span
                    ><span class="streak"
                      >${streakText(currentStreak(doneDaysOf(habit.days), today))}</span
                    >
                  </li> `,
              )}
            </ul>`
      }
    </section>
    <a class="open" href="/#/u/${handle}">Open in Nelvor</a>`;
}

function privateBody(user: ProfileRow): Markup {
  return html`<header class="hero">
      <h1>${user.name}</h1>
    </header>
    <p class="notice">This profile is private.</p>`;
}

const missingBody = html`<h1>${PROFILE_NOT_FOUND}</h1>`;

const pageHeaders = {
  'content-type': 'text/html; charset=utf-8',
  'content-security-policy': PROFILE_PAGE_POLICY,
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  // The page changes with every tick and every change of the profile.
  'cache-control': 'no-store',
};

/** GET /u/{u} and the stylesheet, mounted on the site itself, ahead of the built app. */
export function mountProfilePages(app: Hono, ctx: ServerContext): void {
  const { db, clock } = ctx;
  const answer = async (c: Context, status: 200 | 404, title: string, body: Markup) =>
    c.body(String(await page(title, body)), status, pageHeaders);
  const missing = (c: Context) => answer(c, 404, 'Profile not found · Nelvor', missingBody);

  app.get(PAGE_STYLESHEET, (c) =>
    c.body(stylesheet, 200, {
      'content-type': 'text/css; charset=utf-8',
      'cache-control': 'no-cache',
      'x-content-type-options': 'nosniff',
    }),
  );
  app.get('/u/:username', (c) => {
    const name = profileName(c.req.param('username'));
    // A read without writes: the page shows habits and streaks, never the gamification.
    const user = name === null ? undefined : findProfileUser(db, name);
    if (!user) return missing(c);
    if (!canView('progress', 'signedOut', visibilityOf(user.visibility))) {
      return answer(c, 200, `${user.name} · Nelvor`, privateBody(user));
    }
    return answer(
      c,
      200,
      `${user.name} (@${user.username}) · Nelvor`,
      publicBody(user, sharedHabits(db, user.id), clock.now()),
    );
  });
  // Deeper paths, and /u alone, name no profile; the built app must not answer them either.
  app.get('/u', missing);
  app.get('/u/*', missing);
}
