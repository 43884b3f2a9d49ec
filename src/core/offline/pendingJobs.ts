import { runInAction } from "mobx";
import { Dependency, ReactiveVar } from "../../platform/reactive";

/** A reactive number whose `inc` and `dec` notify readers on every call, also when the step is 0. */
export class ReactiveCounter {
  private value: number;
  private readonly dep: Dependency;

  constructor(initial = 0, name = "counter") {
    this.value = initial;
    this.dep = new Dependency(name);
  }

  get(): number {
    this.dep.depend();
    return this.value;
  }

  /** The value without making the caller depend on it. */
  peek(): number {
    return this.value;
  }

  set(value: number): void {
    this.value = value;
    this.dep.changed();
  }

  inc(n = 1): void {
    this.set(this.value + n);
  }

  dec(n = 1): void {
    this.set(this.value - n);
  }
}

export interface Progress {
  index: number;
  total: number;
  percent: number;
}

/**
 * Counts jobs of one kind that are under way (store reads or writes of an offline collection). A batch
 * runs from the moment `count` leaves 0 until it is back at 0; `isDone` only re-runs its readers at
 * those two moments, not at every job.
 */
export class PendingJobs {
  readonly count: ReactiveCounter;
  readonly total: ReactiveCounter;
  readonly percent: ReactiveVar<number>;
  private readonly doneSignal: Dependency;

  constructor(name = "PendingJobs") {
    this.count = new ReactiveCounter(0, `${name}.count`);
    this.total = new ReactiveCounter(0, `${name}.total`);
    this.percent = new ReactiveVar(0, `${name}.percent`);
    this.doneSignal = new Dependency(`${name}.done`);
  }

  inc(n = 1): void {
    runInAction(() => {
      this.count.inc(n);
      this.total.inc(n);
      if (this.count.peek() === n) this.doneSignal.changed();
      this.percent.set(this.calcPercent());
    });
  }

  dec(n = 1): void {
    runInAction(() => {
      const wasBusy = this.count.peek() !== 0;
      this.count.dec(n);
      // One finish too many (a job lowering twice) must not leave the counter below 0, where it would
      // never count as done again and everything waiting on it would wait for ever.
      if (this.count.peek() <= 0) {
        this.total.set(0);
        this.count.set(0);
        if (wasBusy) this.doneSignal.changed();
      }
      this.percent.set(this.calcPercent());
    });
  }

  calcPercent(): number {
    const total = this.total.peek();
    if (total === 0) return 100;
    return Math.min(100, Math.round(100 * (1 - this.count.peek() / total)));
  }

  progress(): Progress {
    return { index: this.count.get(), total: this.total.get(), percent: this.percent.get() };
  }

  isDone(): boolean {
    this.doneSignal.depend();
    return this.count.peek() === 0;
  }
}
