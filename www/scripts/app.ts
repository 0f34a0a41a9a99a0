// Page entry of the game. Each module's init runs here, in the app's start-up order.
import { startAnalytics } from './analytics';
import { initErrorReporting } from './errorlog';
import { appContainer } from './platform/container';
import { registerOfflineCache } from './platform/offline';
import { useContainerOfPage } from './platform/phone-container';

// the phone container, when there is one, before anything asks for it
useContainerOfPage();

const heading = document.getElementById('placeholder');
if (heading) heading.dataset['ready'] = 'true';

// the remote log and the page's error hook, at the end of the shell's steps
initErrorReporting();
// analytics, after the high score list (screen switches come with the shell)
startAnalytics(() => undefined);
registerOfflineCache(appContainer().bridgePresent);
