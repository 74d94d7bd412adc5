// The start and the customer's main path in Chromium.
import { chromiumEngine } from './engines/chromium'
import { engineSuite } from './engines/suite'

engineSuite(chromiumEngine)
