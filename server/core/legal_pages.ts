/*
 * Builds two static HTML pages while the module loads and answers requests from those ready
 * strings. Both pages go through one template that escapes their text and embeds a shared style
 * sheet, and the content security policy carries the hash of that same sheet. The template must
 * therefore add nothing inside the style tags, not even a line break, or browsers would refuse the
 * style. A request only looks up a page by its path and attaches the headers.
 */
import { createHash } from 'node:crypto';
import type { Context } from 'hono';

// The privacy policy and the terms of service, served as plain pages from the same
// origin as the app, so the settings page can open them without the app loaded.

const style = `body{margin:0;font:16px/1.6 system-ui,sans-serif;color:#0f172a;background:#f1f4f9}
main{max-width:680px;margin:0 auto;padding:32px 20px 48px}
h1{font-size:28px;margin:0 0 8px}h2{font-size:18px;margin:28px 0 6px}
p,li{color:#334155}.updated{color:#64748b;font-size:14px}
@media (prefers-color-scheme:dark){body{color:#f1f5f9;background:#020617}p,li{color:#cbd5e1}}`;

// Only this one inline style may apply: no scripts, no other sources.
const policy = [
  "default-src 'none'",
  `style-src 'sha256-${createHash('sha256').update(style).digest('base64')}'`,
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

interface Section {
  heading: string;
  paragraphs: string[];
}

const privacy: Section[] = [
  {
    heading: 'What we keep',
    paragraphs: [
      'Your name, e-mail address, user name and password (stored only as a salted hash), the habits you create with their check-ins, and the profile details you choose to add.',
    ],
  },
  {
    heading: 'Why we keep it',
    paragraphs: [
      'To run your account, sync your habits between your devices and show your progress to the friends you let see it. We do not sell your data or show advertising.',
    ],
  },
  {
    heading: 'Who can see it',
    paragraphs: [
      'Habits marked private stay with you. A private profile shows nothing to people you have not approved.',
    ],
  },
  {
    heading: 'Deleting your data',
    paragraphs: [
      'Deleting your account in Settings removes your account, habits and history from our server at once, and the app removes what it kept on your device.',
    ],
  },
];

const terms: Section[] = [
  {
    heading: 'Using Nelvor',
    paragraphs: [
      'Nelvor helps you build habits. Use it for yourself, keep your password to yourself, and do not use it to harass or mislead others.',
    ],
  },
  {
    heading: 'Your content',
    paragraphs: [
      'What you write stays yours. You let us store and show it as the app needs to, to you and to the people you share it with.',
    ],
  },
  {
    heading: 'The service',
    paragraphs: [
      'We work to keep Nelvor running and your data safe, but the app is provided as it is. We may change these terms; the date below tells you when they last changed.',
    ],
  },
  {
    heading: 'Ending',
    paragraphs: ['You may delete your account at any time in Settings.'],
  },
];

/**
 * Works in a single pass, so the ampersands it adds are not escaped again: & becomes &#38; and
 * stays that way.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Titles, headings and paragraphs are escaped here, once. The joined body then goes into the
 * template as it is, because escaping it again would show its tags as text.
 */
function render(title: string, sections: Section[]): string {
  const body = sections
    .map(
      (section) =>
        `<h2>${escapeHtml(section.heading)}</h2>` +
        section.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join(''),
    )
    .join('\n');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Nelvor</title>
<style>${style}</style></head>
<body><main><h1>${escapeHtml(title)}</h1>
<p class="updated">Last updated March 1, 2025</p>
${body}
</main></body></html>`;
}

/**
 * Rendered once, at load, so requests do no templating. The keys also form the exported path list,
 * so a page added here appears there too.
 */
const pages: Record<string, string> = {
  '/privacy': render('Privacy Policy', privacy),
  '/terms': render('Terms of Service', terms),
};

export const legalPaths = Object.keys(pages);

/** Answers one of the legal pages by its path. */
export function legalPage(c: Context): Response {
  // The path must match a key exactly; any other path that reaches this handler gets the privacy
  // policy, also with status 200.
  const html = pages[c.req.path] ?? pages['/privacy'];
  // With no-cache a browser may store the page but must check with the server before using it
  // again.
  return c.html(html, 200, {
    'cache-control': 'no-cache',
    'content-security-policy': policy,
  });
}
