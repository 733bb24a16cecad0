import { applyProgress, NO_RUNNING_TASKS, type RunningTasks, type TaskProgressOutcome } from '../model/running_tasks';
import type { TaskDetailEntity } from '../model/task';
import { ChangeNotifier } from './change_notifier';

/**
 * Where task-progress records that arrive by push are handed over: the member's running tasks, the
 * one place screens read them from.
 */
export class TaskProcessingStore extends ChangeNotifier {
  private state: RunningTasks = NO_RUNNING_TASKS;
  /** The text of the latest task-progress message. */
  message = '';

  /** Running tasks in the order they first arrived, each with its latest record. */
  get tasks(): readonly TaskDetailEntity[] {
    return this.state.running;
  }

  /** Takes one record; answers what it meant, so the caller can announce an end. */
  updateTask(task: TaskDetailEntity, message: string): TaskProgressOutcome {
    const { state, outcome } = applyProgress(this.state, task);
    this.state = state;
    this.message = message;
    this.notifyListeners();
    return outcome;
  }

  /** Forgets every task: they belonged to the member who signed out. */
  clear(): void {
    this.state = NO_RUNNING_TASKS;
    this.message = '';
    this.notifyListeners();
  }
}
