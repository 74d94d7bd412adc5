// Prints the Debian packages of the browsers that the browser tests would drive and this machine
// lacks, one a line, as each engine looks for its programs. CI installs them before the tests.
// Run: npx tsx e2e/engines/debianPackages.ts
import { systemChromium } from '../chromium'
import { firefoxEngine } from './firefox'
import { webkitEngine } from './webkit'

// Without a Chromium of its own the machine would run the tests in the one of an npm package; CI
// tests in Debian's.
const packages = new Set([...(systemChromium() ? [] : ['chromium']), ...[webkitEngine, firefoxEngine].flatMap((engine) => engine.lacking().map((lack) => lack.debianPackage))])
for (const name of packages) console.log(name)
