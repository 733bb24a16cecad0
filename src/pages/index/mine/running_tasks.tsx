/*
 * Lists the running tasks from the task store, each with its label, percentage and progress bar.
 * The component keeps no state of its own: it redraws from the store, and each row derives its
 * numbers from the task it is given.
 */
import { Fragment, type ReactElement } from 'react';
import type { TaskDetailEntity } from '../../../model/task';
import { TaskProcessingStore, useStore } from '../../../providers';

function percent(task: TaskDetailEntity): number {
  // Rounds to a whole number and then limits it to 0 to 100, the range the progress bar announces:
  // 99.6 becomes 100, 130 becomes 100 and -5 becomes 0.
  return Math.max(0, Math.min(100, Math.round(task.process)));
}

function TaskRow({ task }: { task: TaskDetailEntity }): ReactElement {
  const value = percent(task);
  // A task with an empty prompt is named by its id, so both the visible text and the bar's
  // accessible label have content.
  const label = task.prompt === '' ? `任务 ${task.id}` : task.prompt;
  return (
    <li className="mine-task">
      <div className="mine-task__line">
        <span className="mine-task__prompt">{label}</span>
        <span className="mine-task__percent">{value}%</span>
      </div>
      <div className="mine-task__bar" role="progressbar" aria-label={label} aria-valuemin={0} aria-valuemax={100} aria-valuenow={value}>
        <div className="mine-task__fill" style={{ width: `${value}%` }} />
      </div>
    </li>
  );
}

/**
 * The member's running tasks as the task-progress store holds them, in the order they arrived;
 * nothing while none is running. The store decides when a task is done.
 */
export function RunningTasks(): ReactElement | null {
  const { tasks } = useStore(TaskProcessingStore);
  if (tasks.length === 0) return null;
  return (
    <section className="mine-card mine-tasks" aria-label="进行中的任务">
      <h2 className="mine-tasks__title">进行中的任务</h2>
      <ul className="mine-tasks__list">
        {tasks.map((task, i) => (
          <Fragment key={task.id}>
            {i > 0 && <li className="mine-card__divider" aria-hidden="true" />}
            <TaskRow task={task} />
          </Fragment>
        ))}
      </ul>
    </section>
  );
}
