import './styles/theme.css'
import App, { acceptsOutsideAddress } from './App'
import { ENTRY_PAGE, routes } from './pages'
import { startApp } from './platform/app'
import { keepBuildOnDevice } from './platform/offline'
import { afterFirstScreen, fetchAhead } from './platform/pageLoad'
import { loadPullDown } from './platform/router'

const app = startApp(App, { routes, entry: ENTRY_PAGE, el: '#app', history: true, acceptAddress: acceptsOutsideAddress })

// Every page's code once the first screen is done with the network, then the worker that keeps the build (it
// fetches the build once more, so it waits for the pages rather than share the link with them).
void app.started
  .then(() => afterFirstScreen())
  .then(() => {
    performance.mark('zentavo:fetch-ahead')
    return fetchAhead([...routes.map((route) => route.load), loadPullDown])
  })
  .then(() => {
    performance.mark('zentavo:fetched-ahead')
    if (import.meta.env.PROD) keepBuildOnDevice()
  })
