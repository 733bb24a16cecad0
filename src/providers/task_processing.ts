import type { TaskDetailEntity } from '../model/task';
import { ChangeNotifier } from './change_notifier';

/** Where task-progress records that arrive by push are handed over. */
export class TaskProcessingStore extends ChangeNotifier {
  /** The latest record of each task, in the order the tasks first arrived. */
  tasks: TaskDetailEntity[] = [];
  /** The text of the latest task-progress message. */
  message = '';

  updateTask(task: TaskDetailEntity, message: string): void {
    const i = this.tasks.findIndex((t) => t.id === task.id);
    this.tasks = i < 0 ? [...this.tasks, task] : this.tasks.map((t, j) => (j === i ? task : t));
    this.message = message;
    this.notifyListeners();
  }
}
