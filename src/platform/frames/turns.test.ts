/*
 * Checks the order in which queued tasks start, with gates that keep each task running until the
 * test opens it. A test asks for several turns, opens or aborts some, flushes, and then compares
 * the list of started tasks. The running and waiting lists belong to the module and are shared by
 * the tests, so each test ends with its gates open and its tasks settled; a task left running
 * would take a slot from the next test.
 */
import { inTurn, whenFirstDone } from './turns';

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * A timer fires only after the pending promise callbacks have run, so the turns passed on by a
 * finished task have been taken by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('inTurn', () => {
  it('runs four at a time, the others in the order they asked, and drops those aborted while waiting', async () => {
    const started: number[] = [];
    const gates = Array.from({ length: 7 }, deferred);
    const aborts = gates.map(() => new AbortController());
    // Catching here turns a rejection into its message, so a dropped task shows up as a value in
    // the results and does not fail `Promise.all`.
    const results = gates.map((gate, index) =>
      inTurn(aborts[index].signal, async () => {
        started.push(index);
        await gate.promise;
        return index;
      }).catch((error: Error) => error.message),
    );
    await flush();
    expect(started).toEqual([0, 1, 2, 3]);

    // Task 4 is still queued, so the abort removes it; when gate 0 frees a slot, the turn goes to
    // 5.
    aborts[4].abort();
    // Already running: an abort does not stop it.
    aborts[0].abort();
    gates[0].resolve();
    await flush();
    expect(started).toEqual([0, 1, 2, 3, 5]);

    for (const gate of gates) gate.resolve();
    expect(await Promise.all(results)).toEqual([0, 1, 2, 3, 'Frame no longer wanted', 5, 6]);
    expect(started).toEqual([0, 1, 2, 3, 5, 6]);
  });

  it('does not start a request whose asker is gone before its turn came', async () => {
    const gone = new AbortController();
    gone.abort();
    const blockers = Array.from({ length: 4 }, deferred);
    const running = blockers.map((gate) => inTurn(undefined, () => gate.promise));
    const task = jest.fn(async () => 'frame');
    // The abort is checked before the queue is looked at, so this rejects at once although all
    // four slots are taken.
    await expect(inTurn(gone.signal, task)).rejects.toThrow('Frame no longer wanted');
    expect(task).not.toHaveBeenCalled();
    for (const gate of blockers) gate.resolve();
    await Promise.all(running);
  });
});

describe('inTurn by priority', () => {
  it('runs the first frame alone: the others wait until it is done, then go in the order they asked', async () => {
    const started: string[] = [];
    const gates = new Map<string, ReturnType<typeof deferred>>();
    const ask = (name: string, priority: 'first' | 'normal', signal?: AbortSignal) => {
      // The gate must be there before `inTurn` is called: with a free slot the task starts within
      // that very call and looks its gate up.
      gates.set(name, deferred());
      return inTurn(
        signal,
        async () => {
          started.push(name);
          await gates.get(name)!.promise;
          return name;
        },
        priority,
      ).catch((error: Error) => error.message);
    };
    const done = async (name: string) => {
      gates.get(name)!.resolve();
      await flush();
    };
    // The page on screen asked while a row is under way takes a free slot and holds back the rows after it.
    const results = [ask('row1', 'normal'), ask('page', 'first'), ask('row2', 'normal'), ask('row3', 'normal')];
    await flush();
    expect(started).toEqual(['row1', 'page']);
    // Three slots are free now, yet row2 and row3 stay queued, because a task may not start beside
    // a more urgent one.
    await done('row1');
    expect(started).toEqual(['row1', 'page']);
    await done('page');
    expect(started).toEqual(['row1', 'page', 'row2', 'row3']);

    // With every slot taken, a first frame waits ahead of the rows asked before and after it...
    results.push(ask('row4', 'normal'), ask('row5', 'normal'));
    await flush();
    const gone = new AbortController();
    results.push(ask('page2', 'first'), ask('page3', 'first', gone.signal), ask('row6', 'normal'));
    // Rows 2 to 5 held the four slots. The one freed here goes to page2, which overtakes nothing
    // already started; page3 is next in rank, and row6 comes last.
    await done('row2');
    expect(started.slice(4)).toEqual(['row4', 'row5', 'page2']);
    // ...and one given up before its turn lets the others go.
    gone.abort();
    // With page3 dropped, only the running page2 still holds row6 back.
    await done('page2');
    expect(started.slice(4)).toEqual(['row4', 'row5', 'page2', 'row6']);
    for (const gate of gates.values()) gate.resolve();
    expect(await Promise.all(results)).toEqual(['row1', 'page', 'row2', 'row3', 'row4', 'row5', 'page2', 'Frame no longer wanted', 'row6']);
  });
});

describe('whenFirstDone', () => {
  it('resolves at once without a first frame, and otherwise once the last first frame has run or been dropped', async () => {
    // This holds only because the tests before it left no first frame running or waiting.
    await expect(whenFirstDone()).resolves.toBeUndefined();
    const blockers = Array.from({ length: 4 }, deferred);
    const normal = blockers.map((gate) => inTurn(undefined, () => gate.promise));
    const firstGate = deferred();
    const first = inTurn(undefined, () => firstGate.promise, 'first');
    const dropped = new AbortController();
    const waitingFirst = inTurn(dropped.signal, async () => undefined, 'first').catch(() => 'dropped');
    let done = false;
    void whenFirstDone().then(() => (done = true));

    // Both first frames wait for a slot behind the four normal ones; one of them is given up.
    dropped.abort();
    await flush();
    expect(done).toBe(false);
    // The freed slots let the remaining first frame start, but it now runs until its own gate
    // opens, so the promise must stay pending.
    for (const gate of blockers) gate.resolve();
    await Promise.all(normal);
    await flush();
    expect(done).toBe(false);
    firstGate.resolve();
    await first;
    // The waiters are resolved as the task ends, but the callback that sets `done` runs a little
    // later.
    await flush();
    expect(done).toBe(true);
    expect(await waitingFirst).toBe('dropped');
  });
});
