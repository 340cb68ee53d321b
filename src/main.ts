/*
 * Mounts the root component on `#app` with the route table and entry page.
 */
import './styles/theme.css'
import App, { acceptsOutsideAddress } from './App'
import { ENTRY_PAGE, routes } from './pages'
import { startApp } from './platform/app'

startApp(App, { routes, entry: ENTRY_PAGE, el: '#app', history: true, acceptAddress: acceptsOutsideAddress })
