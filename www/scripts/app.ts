// Page entry of the game. Each module's init runs here, in the app's start-up order.
const heading = document.getElementById('placeholder');
if (heading) heading.dataset['ready'] = 'true';
