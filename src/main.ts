// Browser entry: installs the platform stand-ins, creates the store and the app object, mounts the shell.
// The boot runs first: as a script of its own it usually has run already, and when it has not (it came
// later than this entry), importing it here runs it before the app starts, so its requests go out once.
import './boot'
import { startApp } from './App'
// Small modules the first screen always draws with (the screen helper, the one failure rule, the page
// renderer's record types and units) travel in the entry instead of as small files of their own.
import './platform/screen'
import './frame/load'
import './components/themes/types'
import './components/themes/units'

startApp(document.getElementById('app')!)
