// Lighthouse mobile performance of every screen with the demo data, each opened as the first screen:
// a first visit (no worker, nothing cached) and a later start (the worker and caches of earlier
// visits), median of five runs each. The storage is the same in both: what the app has saved by then
// (the sign-in, the splash's lists, the basket), so a member screen opens as for a signed-in customer.
// Lighthouse throttles the line and the CPU for real (its DevTools throttling, at its mobile settings);
// THROTTLING=simulate has it predict from a fast trace instead.
// Run: npm run bench:lighthouse (builds the app first). SCREENS=HomePage,ProductPage measures only those;
// BASE_DIST=<another build's dist folder> measures that build beside this one, run for run.
import { startStack, type Stack } from '../harness'
import { installWorker, launchLighthouseChrome, measureStart, prepareStart, throttling, type Figures, type Start } from './lighthouseRun'
import { median } from './median'
import { benchScreens, buildStorages, type HomeAnswer, type Storage, type Who } from './screens'

const runs = 5
const starts: Start[] = ['cold', 'warm']

interface Build {
  label: string
  stack: Stack
  storage: Record<Who, Storage>
  home: HomeAnswer
}

/** The median, or "-" where a figure could not be measured. */
function figure(values: Figures[], pick: (each: Figures) => number, digits: number, scale = 1): string {
  const measured = values.map(pick).filter((value) => !Number.isNaN(value))
  return measured.length === 0 ? '-' : (median(measured) / scale).toFixed(digits)
}

function line(values: Figures[]): string {
  return [
    figure(values, (each) => each.score, 0).padStart(5),
    figure(values, (each) => each.fcp, 2, 1000).padStart(6),
    figure(values, (each) => each.lcp, 2, 1000).padStart(6),
    figure(values, (each) => each.tbt, 0).padStart(5),
    figure(values, (each) => each.cls, 3).padStart(6),
    figure(values, (each) => each.si, 2, 1000).padStart(6),
    `  (${values.map((each) => (Number.isNaN(each.score) ? '-' : each.score)).join(' ')})`.padEnd(22),
  ].join(' ')
}

const chosen = process.env.SCREENS?.split(',')
const baseDist = process.env.BASE_DIST
const chrome = await launchLighthouseChrome()
const stacks: [string, Stack][] = []
try {
  if (baseDist) stacks.push(['before', await startStack({ distDir: baseDist })])
  stacks.push([baseDist ? 'after' : 'this build', await startStack()])
  const builds: Build[] = []
  for (const [label, stack] of stacks) {
    await prepareStart(chrome, stack.url, {}, 'cold')
    builds.push({ label, stack, ...(await buildStorages(stack, chrome.withPage)) })
    // the worker and caches of these visits go before the first measured start
    await prepareStart(chrome, stack.url, {}, 'cold')
  }

  console.log(`Lighthouse mobile (${throttling} throttling), performance, median of ${runs} runs per start.`)
  console.log('cold: a first visit, no worker and nothing cached; warm: a later start, the worker and caches of earlier visits.')
  console.log('"-": not measurable, as the score and LCP of a screen that draws nothing.')
  const head = 'score  FCP s  LCP s   TBT    CLS   SI s  (scores)'.padEnd(64)
  console.log(`${'screen'.padEnd(16)}start ${builds.map((build) => `| ${build.label.padEnd(10)} ${head}`).join('')}`)
  for (const screen of benchScreens(builds[0]!.home).filter((each) => !chosen || chosen.includes(each.name))) {
    for (const start of starts) {
      const figures: Figures[][] = builds.map(() => [])
      if (start === 'warm') {
        for (const build of builds) {
          await installWorker(chrome, build.stack.url + screen.address, build.storage[screen.who], screen.drawn)
        }
      }
      // run for run, so that both builds meet the same moments of a busy machine
      for (let run = 0; run < runs; run += 1) {
        for (const [index, build] of builds.entries()) figures[index]!.push(await measureStart(chrome, build.stack.url, build.stack.url + screen.address, build.storage[screen.who], start))
      }
      console.log(`${screen.name.padEnd(16)}${start.padEnd(6)}${figures.map((values) => `| ${''.padEnd(10)} ${line(values)}`).join('')}`)
    }
  }
} finally {
  chrome.kill()
  for (const [, stack] of stacks) await stack.close()
}
