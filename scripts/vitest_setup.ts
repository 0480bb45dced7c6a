// View tests wait for screens that load on demand; a busy machine can take
// longer than the testing library's one second to fetch and render them.
import { configure } from '@testing-library/dom';

configure({ asyncUtilTimeout: 10_000 });
