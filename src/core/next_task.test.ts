/*
 * Checks that stepsInTasks keeps its order, and that one turn of the microtask queue starts no
 * step.
 */
import { stepsInTasks } from './next_task';

test('steps run in their order, none in the task that asks for them', async () => {
  const ran: string[] = [];
  const done = stepsInTasks([() => ran.push('first'), () => ran.push('second')]);
  await Promise.resolve();
  expect(ran).toEqual([]);
  await done;
  expect(ran).toEqual(['first', 'second']);
});
