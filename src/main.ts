/*
 * Entry point that starts the app in `#app` and registers the offline shell without waiting for
 * that start.
 */
import './app/base.css'
import { start } from './app/start'
import { registerOfflineShell } from './offline/register'

void start('#app')
registerOfflineShell()
