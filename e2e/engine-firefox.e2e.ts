// The start and the customer's main path in Firefox.
import { firefoxEngine } from './engines/firefox'
import { engineSuite } from './engines/suite'

engineSuite(firefoxEngine)
