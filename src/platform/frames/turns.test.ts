import { inTurn } from './turns';

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('inTurn', () => {
  it('runs four at a time, the others in the order they asked, and drops those aborted while waiting', async () => {
    const started: number[] = [];
    const gates = Array.from({ length: 7 }, deferred);
    const aborts = gates.map(() => new AbortController());
    const results = gates.map((gate, index) =>
      inTurn(aborts[index].signal, async () => {
        started.push(index);
        await gate.promise;
        return index;
      }).catch((error: Error) => error.message),
    );
    await flush();
    expect(started).toEqual([0, 1, 2, 3]);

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
    await expect(inTurn(gone.signal, task)).rejects.toThrow('Frame no longer wanted');
    expect(task).not.toHaveBeenCalled();
    for (const gate of blockers) gate.resolve();
    await Promise.all(running);
  });
});
