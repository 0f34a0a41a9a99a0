// The browser tests call the test build's hook on `window` inside the page; its declaration comes
// with the module that installs it.
import type {} from '../../../www/scripts/test-seam.ts';
