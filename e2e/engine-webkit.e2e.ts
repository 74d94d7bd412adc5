// The start and the customer's main path in WebKit, and the taps that WebKit allows a phone facility
// only within their own turn.
import { firstTapTests } from './engines/firstTap'
import { engineSuite } from './engines/suite'
import { webkitEngine } from './engines/webkit'

engineSuite(webkitEngine, firstTapTests)
