// Browser entry: installs the platform stand-ins, creates the store and the app object, mounts the shell.
import { startApp } from './App'

startApp(document.getElementById('app')!)
