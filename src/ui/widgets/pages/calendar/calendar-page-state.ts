// The calendar page on show: its events controller, the view and theme in force, and the events
// of the last load. Every drawing registers it with the user's channels and loads the tasks again;
// of overlapping loads only the latest drawing's answer is shown.

import { ApplicationContext } from '../../../../core/application-context';
import type { CalendarEvent } from '../../../../core/bo/todo-task';
import { TaskProvider } from '../../../../core/holders/task-provider';
import { initializeEvents } from '../../../../core/operations/calendar';
import { Log } from '../../../../core/utils/log';
import type { CalendarPageState } from '../../../../core/web_socket/api/todoList/calendar-page-state';
import type { UiContext } from '../../../interface-context';
import { RedrawableState } from '../../../redraw';
import type { FirstLoad } from '../../first-load';
import type { CalendarView } from './calendar-view';
import { EventsController } from './events-controller';

export class CalendarPageStateImpl extends RedrawableState implements CalendarPageState {
  readonly isCalendarPage = true;
  readonly controller = new EventsController(new Date());
  view: CalendarView = 'agenda';
  isDarkMode = true;
  events: CalendarEvent[] | undefined;
  /** Whether a load of this state has answered: until then the page waits. */
  answered = false;
  /** Told of each drawing's load: a failed first load is shown, with a Retry. */
  firstLoad: Pick<FirstLoad, 'answered' | 'failed'> | undefined;
  private latestLoad = 0;

  constructor(
    readonly context: UiContext,
    bump: () => void,
    /** Shows what a load brought, without being a drawing of its own. */
    private readonly show: () => void,
  ) {
    super(bump);
  }

  get mounted(): boolean {
    return this.context.mounted;
  }

  /** What each drawing does: register with the channels, then load. */
  drawn(): void {
    const user = ApplicationContext.instance.user;
    try {
      user?.setStateOnWSockListeners(this);
    } catch (e) {
      Log.instance.debug('Calendar not registered with the channels: ' + String(e));
    }
    const load = ++this.latestLoad;
    this.initializeEvents().then(
      (events) => {
        if (load !== this.latestLoad || !this.mounted) return;
        this.events = events;
        this.controller.replaceAll(events);
        this.answered = true;
        this.firstLoad?.answered();
        this.show();
      },
      // A later failure keeps what the page shows.
      (e: unknown) => {
        if (load === this.latestLoad) this.firstLoad?.failed(e, 'Tasks not loaded');
      },
    );
  }

  initializeEvents(): Promise<CalendarEvent[]> {
    return initializeEvents(this.context.holder(TaskProvider));
  }

  onViewChanged = (view: CalendarView): void => {
    this.redraw(() => {
      this.view = view;
    });
  };

  onDarkModeChanged = (dark: boolean): void => {
    this.redraw(() => {
      this.isDarkMode = dark;
    });
  };

  onRefresh = async (): Promise<void> => {
    const events = await this.initializeEvents();
    if (!this.mounted) return;
    this.events = events;
    this.answered = true;
    this.redraw(() => this.controller.replaceAll(events));
  };
}
