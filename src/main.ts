import './app/frame.css'
import { start } from './app/start'

void start('#app')
