/*
 * Checks how the job counter reports progress and completion as batches start, advance and end. A
 * helper records what a reactive reader of the done state sees and how often it runs. Such readers
 * re-run on a flush, so the tests flush before looking at recorded runs, while progress is read
 * directly.
 */
import { describe, expect, it } from "vitest";
import { autorun, flush } from "../../platform/reactive";
import { PendingJobs } from "./pendingJobs";

function watch(jobs: PendingJobs) {
  const done: boolean[] = [];
  let doneRuns = 0;
  autorun(() => {
    doneRuns++;
    done.push(jobs.isDone());
  });
  return {
    done,
    // A getter, since a plain property would keep the number as it stood when the helper returned.
    get doneRuns() {
      return doneRuns;
    },
  };
}

describe("PendingJobs", () => {
  it("inc 3 then dec three times: percent 0, 33, 67, 100; done false at the first call, true at the last", () => {
    const jobs = new PendingJobs();
    const w = watch(jobs);
    const steps: Array<[number, number, number, boolean]> = [];
    const step = (fn: () => void) => {
      fn();
      flush();
      const p = jobs.progress();
      steps.push([p.percent, p.index, p.total, w.done[w.done.length - 1]]);
    };
    step(() => jobs.inc(3));
    step(() => jobs.dec());
    step(() => jobs.dec());
    step(() => jobs.dec());
    // After the first dec 2 of 3 are left, and 100 * (1 - 2/3) rounds to 33. The last dec also
    // resets total, hence 0 of 0.
    expect(steps).toEqual([
      [0, 3, 3, false],
      [33, 2, 3, false],
      [67, 1, 3, false],
      [100, 0, 0, true],
    ]);
    // The first true comes from the autorun's initial run, before any job.
    expect(w.done).toEqual([true, false, true]);
  });

  it("inc of a busy counter does not change the done signal", () => {
    const jobs = new PendingJobs();
    jobs.inc();
    const w = watch(jobs);
    jobs.inc(2);
    jobs.dec();
    flush();
    expect(w.doneRuns).toBe(1);
    expect(jobs.progress()).toEqual({ index: 2, total: 3, percent: 33 });
  });

  it("percent follows the whole batch, and a new batch starts from 0", () => {
    const jobs = new PendingJobs();
    jobs.inc();
    jobs.inc();
    jobs.dec();
    expect(jobs.percent.get()).toBe(50);
    jobs.dec();
    jobs.inc();
    // The finished batch reset total to 0, so this is 1 of 1, not 1 of 3.
    expect(jobs.progress()).toEqual({ index: 1, total: 1, percent: 0 });
  });

  it("readers of count re-run on every step, also a step of 0", () => {
    const jobs = new PendingJobs();
    let runs = 0;
    autorun(() => {
      runs++;
      jobs.count.get();
    });
    jobs.count.inc(0);
    flush();
    expect(runs).toBe(2);
  });

  it("one finish too many leaves the counter done, not below 0", () => {
    const jobs = new PendingJobs();
    jobs.inc();
    jobs.dec();
    // Takes count to -1, which dec puts back to 0 without signalling done again.
    jobs.dec();
    expect(jobs.isDone()).toBe(true);
    jobs.inc();
    expect(jobs.isDone()).toBe(false);
    jobs.dec();
    expect(jobs.progress()).toEqual({ index: 0, total: 0, percent: 100 });
  });
});
