// The calendar import of a large file: the longest main-thread task from
// choosing the file to home with the imported cards. run.mjs calls
// calendarImport; `node bench/calendarImport.mjs [events]` runs it alone
// against dist-bench/.
import { writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { outerTasks } from '../tools/mainThreadBusy.mjs';
import { quantiles, serve, startTrace, withBrowser } from './browser.mjs';

export const IMPORT_EVENTS = 20_000;
export const IMPORT_ROUNDS = 3;
/**
 * In milliseconds. A task of exactly 100 passes in both places it is used: the count takes tasks
 * above it, the verdict accepts up to it.
 */
export const LONGEST_TASK_GOAL = 100;

const MARK = 'bench:calendar-file-chosen';

/** `count` events an hour apart from a year on; every tenth repeats yearly. */
function calendarFile(count) {
  const lines = ['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//Tempolio bench//EN'];
  // Midnight UTC on 1 January of next year, so each start lies ahead whatever day the bench runs.
  // Event 1 starts at 01:00; event 20,000 starts 833 days and 8 hours after that midnight.
  const from = Date.UTC(new Date().getUTCFullYear() + 1, 0, 1);
  for (let i = 1; i <= count; i++) {
    // Turns 2027-01-01T01:00:00.000Z into iCalendar's UTC form, 20270101T010000Z.
    const stamp = new Date(from + i * 3_600_000)
      .toISOString()
      .replace(/[-:]/g, '')
      .replace(/\.\d+/, '');
    lines.push('BEGIN:VEVENT', `UID:bench-${i}@tempolio`, 'DTSTAMP:20260101T000000Z');
    lines.push(`DTSTART:${stamp}`, `SUMMARY:Imported event ${i}`);
    if (i % 10 === 0) lines.push('RRULE:FREQ=YEARLY');
    lines.push('END:VEVENT');
  }
  // The empty last item makes the join end the file with a line break too.
  lines.push('END:VCALENDAR', '');
  return lines.join('\r\n');
}

/** The durations (ms) of the top-level tasks of the thread that recorded `MARK`, from the mark on. */
function tasksAfterMark(events) {
  const { mark, tasks } = outerTasks(events, MARK);
  // Trace times are in microseconds. A task already running at the mark is kept with its whole
  // length: with the mark at 5,000,000, one that starts at 4,990,000 and lasts 30,000 counts as 30
  // ms.
  return tasks.filter((task) => task.ts + task.dur >= mark.ts).map((task) => task.dur / 1_000);
}

/** One import of a file of `count` events on a fresh profile: longest task, tasks over the goal, time taken. */
async function oneImport(url, path, count) {
  return withBrowser(async (context) => {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByTestId('home-page').waitFor({ timeout: 60_000 });
    await page.getByTestId('menu-button').click();
    await page.getByTestId('drawer-page').getByRole('button', { name: 'Backup' }).click();
    await page.getByRole('button', { name: 'Import from calendar' }).click();
    await page.getByTestId('calendar-import-page').waitFor();

    // Tracing must be on before the mark is set, or the trace has no mark to cut the tasks at.
    const trace = await startTrace(context, page);
    // The mark's start and the later performance.now() readings share the page's clock, so their
    // differences hold only while the document is not reloaded.
    const chosen = await page.evaluate((name) => performance.mark(name).startTime, MARK);
    await page.getByTestId('calendar-import-file').setInputFiles(path);
    await page.getByTestId('calendar-import-all').waitFor({ timeout: 120_000 });
    const listed = await page.evaluate(() => performance.now());
    await page.getByRole('button', { name: 'Import' }).click();
    // The anchors matter: plain text would also match events 10, 11 and so on.
    await page
      .getByTestId('tab-page-current')
      .getByTestId('card-title')
      .filter({ hasText: /^Imported event 1$/ })
      .waitFor({ timeout: 120_000 });
    const home = await page.evaluate(() => performance.now());
    const rowsInDom = await page.evaluate(
      () => document.querySelectorAll('[data-testid="counter-card"]').length,
    );
    const tasks = tasksAfterMark(await trace.stop());
    // The 0 keeps the longest task a finite number when no task follows the mark.
    return {
      events: count,
      longestTask: Math.max(0, ...tasks),
      tasksOverGoal: tasks.filter((ms) => ms > LONGEST_TASK_GOAL).length,
      chosenToList: listed - chosen,
      chosenToHome: home - chosen,
      cardsInDom: rowsInDom,
    };
  });
}

export async function calendarImport(url, count = IMPORT_EVENTS, rounds = IMPORT_ROUNDS) {
  const path = join(tmpdir(), `tempolio-bench-calendar-${count}.ics`);
  await writeFile(path, calendarFile(count));
  const runs = [];
  // One round after another, so that two browsers never compete for the CPU.
  for (let round = 0; round < rounds; round++) runs.push(await oneImport(url, path, count));
  // With three rounds, p95 picks index 2 of the sorted values, the largest, and the median index
  // 1.
  return {
    events: count,
    runs,
    longestTask: quantiles(runs.map((r) => r.longestTask)),
    worstTask: Math.max(...runs.map((r) => r.longestTask)),
    chosenToHome: quantiles(runs.map((r) => r.chosenToHome)),
  };
}

export function printCalendarImport(result) {
  console.log(
    `\nCalendar import of ${result.events.toLocaleString('en')} events, choosing the file → home with the cards (${result.runs.length} rounds):`,
  );
  console.table(
    result.runs.map((run) => ({
      'longest task, ms': run.longestTask.toFixed(0),
      'tasks > 100 ms': run.tasksOverGoal,
      'file → list, ms': run.chosenToList.toFixed(0),
      'file → home, ms': run.chosenToHome.toFixed(0),
      'cards in DOM': run.cardsInDom,
    })),
  );
  // The worst round decides, before rounding: 100.4 prints as 100 ms and is still OVER.
  const verdict = result.worstTask <= LONGEST_TASK_GOAL ? '≤' : 'OVER';
  console.log(
    `Longest main-thread task: ${result.worstTask.toFixed(0)} ms ${verdict} ${LONGEST_TASK_GOAL} ms`,
  );
}

// True only when Node was started with this module, so importing it runs nothing.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const count = Number(process.argv[2] ?? IMPORT_EVENTS);
  const server = await serve('dist-bench');
  try {
    printCalendarImport(await calendarImport(server.url, count));
  } finally {
    await server.close();
  }
}
