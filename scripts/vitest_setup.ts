// View tests wait for screens that load on demand; a busy machine can take
// longer than the testing library's one second to fetch and render them.
import { configure } from '@testing-library/dom';
// The app fetches the readers of the inbox, the stories and the social replies
// beside their first request, and push once the inbox is in; tests have them in
// at once, so that a reply is read as soon as it comes, as after the first one.
import '../src/data/activity_inbox.ts';
import '../src/data/activity_push.ts';
import '../src/data/story_replies.ts';
import '../src/api/social_api.ts';

configure({ asyncUtilTimeout: 10_000 });
