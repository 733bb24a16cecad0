/*
 * Checks how a stream of progress records changes the list of running tasks. Each table row feeds
 * its records one after another through a helper that threads the returned state into the next
 * call, then compares the outcome of every step and the list left at the end. A separate test
 * covers the rule that a state passed in is never modified.
 */
import { describe, expect, it } from 'vitest';
import { applyProgress, NO_RUNNING_TASKS, type RunningTasks, type TaskProgressOutcome } from './running_tasks';
import type { TaskDetailEntity } from './task';
import { taskEntity } from '../test/factories';

/**
 * An empty flag means the task has not failed; any other text ends it, whatever the progress
 * value.
 */
function record(id: number, process: number, flag = ''): TaskDetailEntity {
  return taskEntity({ id, process, contain_sensitive: flag });
}

/** Feeds the records in turn: the outcomes and the running list ([id, process]) at the end. */
function run(records: TaskDetailEntity[]): { outcomes: TaskProgressOutcome[]; running: [number, number][] } {
  let state: RunningTasks = NO_RUNNING_TASKS;
  const outcomes: TaskProgressOutcome[] = [];
  for (const r of records) {
    // The state must carry over, because an outcome depends on earlier records: a second record at
    // 100 is 'repeated' only if the ended ids from the first one are still there.
    const next = applyProgress(state, r);
    state = next.state;
    outcomes.push(next.outcome);
  }
  return { outcomes, running: state.running.map((t) => [t.id, t.process]) };
}

describe('the running-task list', () => {
  it.each([
    {
      name: 'keeps tasks in the order they arrived, updating each in place',
      records: [record(2, 0), record(1, 10), record(2, 50)],
      outcomes: ['started', 'started', 'progressed'],
      running: [[2, 50], [1, 10]],
    },
    {
      name: 'removes a task at 100 and leaves the others where they were',
      records: [record(1, 0), record(2, 0), record(3, 0), record(2, 100)],
      outcomes: ['started', 'started', 'started', 'finished'],
      running: [[1, 0], [3, 0]],
    },
    {
      name: 'removes a flagged task as failed, whatever its progress',
      records: [record(1, 25), record(1, 25, '含敏感内容')],
      outcomes: ['started', 'failed'],
      running: [],
    },
    {
      name: 'announces the end of a task whose earlier records it never saw',
      records: [record(7, 100)],
      outcomes: ['finished'],
      running: [],
    },
    {
      name: 'does not announce the same end twice',
      records: [record(1, 50), record(1, 100), record(1, 100), record(2, 0, 'x'), record(2, 0, 'x')],
      outcomes: ['started', 'finished', 'repeated', 'failed', 'repeated'],
      running: [],
    },
    {
      name: 'runs a task again when the service re-queues it after it ended',
      records: [record(1, 25, 'x'), record(1, 25), record(1, 100)],
      outcomes: ['failed', 'started', 'finished'],
      running: [],
    },
  ] satisfies { name: string; records: TaskDetailEntity[]; outcomes: TaskProgressOutcome[]; running: [number, number][] }[])(
    '$name',
    ({ records, outcomes, running }) => {
      expect(run(records)).toEqual({ outcomes, running });
    },
  );

  it('leaves the state it was given untouched', () => {
    const first = applyProgress(NO_RUNNING_TASKS, record(1, 0)).state;
    // The returned state is dropped on purpose, as only the input matters here: it must still list
    // the task at 0.
    applyProgress(first, record(1, 100));
    expect(first.running.map((t) => t.process)).toEqual([0]);
    // This constant is the shared starting point of each run, so an id added to its set would turn
    // a later 'finished' into 'repeated'.
    expect(NO_RUNNING_TASKS.ended.size).toBe(0);
  });
});
