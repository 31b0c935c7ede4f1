// A wheel picker docked at the bottom of the screen: a date (month, day, year), a date and time
// (the same, then hour, minute and am/pm) or a duration (hours, minutes, seconds). Each wheel is
// a scrolling column of choices that snaps to its rows: however it was turned (a drag, a fling,
// the mouse wheel), the row in the marked band when it comes to rest is its choice, and a tap on
// a row turns that row into the band. The caller gives the texts (month and weekday names, the
// buttons), so the picker knows no locale.
import './wheel_picker.css';

export type WheelMode = 'date' | 'datetime' | 'duration';

export interface WheelPickerTexts {
  set: string;
  cancel: string;
  /** January first. */
  month_names: readonly string[];
  /** Sunday first. */
  weekday_names: readonly string[];
  /** A label above each wheel named here ("hours": "Hours"); none without. */
  wheel_labels?: Readonly<Record<string, string>>;
}

export interface WheelPickerOptions {
  mode: WheelMode;
  /** A date for the date modes, milliseconds for a duration; none: now, or 0. */
  value?: Date | number | null;
  earliest?: Date;
  latest?: Date;
  /** The longest duration offered, in milliseconds. */
  max_ms?: number;
  texts: WheelPickerTexts;
  on_set(value: Date | number): void;
  on_cancel?(): void;
}

interface Choice {
  value: number;
  text: string;
}

interface Wheel {
  name: string;
  choices: Choice[];
  value: number;
}

const DAY_MS = 86_400_000;
/** A wheel counts as at rest after this long without scrolling, where no end-of-scroll notice came. */
const REST_MS = 150;
const pad = (n: number) => String(n).padStart(2, '0');
const range = (from: number, to: number) =>
  Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);

function days_in_month(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

function clamp_date(date: Date, earliest?: Date, latest?: Date): Date {
  if (earliest && date < earliest) return new Date(earliest);
  if (latest && date > latest) return new Date(latest);
  return date;
}

/** The choices a column shows, to tell whether it must be drawn again. */
function choices_key(wheel: Wheel): string {
  return wheel.choices.map((choice) => `${choice.value}:${choice.text}`).join('|');
}

function rows_of(list: HTMLElement): HTMLElement[] {
  return [...list.querySelectorAll<HTMLElement>('li')];
}

/** Where the list's scroll puts the row in the middle of the list, where the band is. */
function centred_scroll(list: HTMLElement, row: HTMLElement): number {
  return row.offsetTop - list.offsetTop - (list.clientHeight - row.offsetHeight) / 2;
}

/** The row nearest the middle of the list as it is scrolled now. */
function row_in_band(list: HTMLElement): HTMLElement | null {
  const middle = list.scrollTop + list.clientHeight / 2;
  let nearest: HTMLElement | null = null;
  let distance = Number.POSITIVE_INFINITY;
  for (const row of rows_of(list)) {
    const away = Math.abs(row.offsetTop - list.offsetTop + row.offsetHeight / 2 - middle);
    if (away < distance) {
      nearest = row;
      distance = away;
    }
  }
  return nearest;
}

/** Only a list laid out on the page has a band to read. */
function is_laid_out(list: HTMLElement): boolean {
  return list.isConnected && list.clientHeight > 0;
}

export class WheelPicker {
  readonly el: HTMLElement;
  readonly options: WheelPickerOptions;
  /** The choice each wheel stands on. */
  readonly state = new Map<string, number>();
  #closed = false;
  readonly #columns = new Map<string, HTMLElement>();
  /** Wheels turned by the user that have not come to rest yet, with their rest timers. */
  readonly #moving = new Map<string, ReturnType<typeof setTimeout>>();
  /** Wheels a finger is on: they are not at rest, however still. */
  readonly #touched = new Set<string>();
  readonly #columns_el = document.createElement('div');

  constructor(options: WheelPickerOptions) {
    this.options = options;
    this.el = document.createElement('div');
    this.el.className = 'wheel_picker_holder';
    this.#start();
    this.#draw();
  }

  /** Shows the picker at the bottom of the page. */
  open(parent: HTMLElement = document.body): this {
    parent.append(this.el);
    this.#center_choices();
    requestAnimationFrame(() => this.el.classList.add('open'));
    return this;
  }

  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    for (const timer of this.#moving.values()) clearTimeout(timer);
    this.#moving.clear();
    this.el.remove();
  }

  get is_closed(): boolean {
    return this.#closed;
  }

  /** The wheels as they stand: each wheel's name and the values it offers. */
  wheels(): Wheel[] {
    return this.#wheels();
  }

  /** Picks a value on a wheel, as a tap on it would; a value the wheel lacks changes nothing. */
  choose(name: string, value: number): void {
    const wheel = this.#wheels().find((each) => each.name === name);
    if (!wheel?.choices.some((choice) => choice.value === value)) return;
    this.state.set(name, value);
    this.#settle();
    this.#refresh();
  }

  /** What Set would give now. */
  current(): Date | number {
    if (this.options.mode === 'duration') {
      const ms = ((this.#get('hours') * 60 + this.#get('minutes')) * 60 + this.#get('seconds')) * 1000;
      return Math.min(ms, this.options.max_ms ?? Number.POSITIVE_INFINITY);
    }
    const hour12 = this.#get('hour');
    const hour =
      this.options.mode === 'datetime' ? (hour12 % 12) + (this.#get('meridiem') === 1 ? 12 : 0) : 0;
    const date = new Date(this.#get('year'), this.#get('month'), this.#get('day'), hour, this.#get('minute'));
    return clamp_date(date, this.options.earliest, this.options.latest);
  }

  set(): void {
    // A wheel still turning counts with the row in the band now.
    for (const name of [...this.#moving.keys()]) this.#come_to_rest(name);
    const value = this.current();
    this.close();
    this.options.on_set(value);
  }

  cancel(): void {
    this.close();
    this.options.on_cancel?.();
  }

  #get(name: string): number {
    return this.state.get(name) ?? 0;
  }

  #start(): void {
    const { mode, value } = this.options;
    if (mode === 'duration') {
      const ms = typeof value === 'number' && value > 0 ? Math.min(value, this.options.max_ms ?? value) : 0;
      const seconds = Math.floor(ms / 1000);
      this.state.set('hours', Math.floor(seconds / 3600));
      this.state.set('minutes', Math.floor(seconds / 60) % 60);
      this.state.set('seconds', seconds % 60);
      return;
    }
    const start = clamp_date(
      value instanceof Date ? new Date(value) : new Date(),
      this.options.earliest,
      this.options.latest,
    );
    this.state.set('year', start.getFullYear());
    this.state.set('month', start.getMonth());
    this.state.set('day', start.getDate());
    this.state.set('hour', start.getHours() % 12 === 0 ? 12 : start.getHours() % 12);
    this.state.set('minute', start.getMinutes());
    this.state.set('meridiem', start.getHours() >= 12 ? 1 : 0);
  }

  /** Keeps month and day within the bounds and the month's length after a change. */
  #settle(): void {
    if (this.options.mode === 'duration') {
      const max = this.options.max_ms;
      if (max !== undefined && (this.current() as number) >= max && this.#raw_duration() > max) {
        const seconds = Math.floor(max / 1000);
        this.state.set('hours', Math.floor(seconds / 3600));
        this.state.set('minutes', Math.floor(seconds / 60) % 60);
        this.state.set('seconds', seconds % 60);
      }
      return;
    }
    for (const name of ['month', 'day']) {
      const wheel = this.#wheels().find((each) => each.name === name);
      const values = wheel?.choices.map((choice) => choice.value) ?? [];
      const now = this.#get(name);
      if (values.length && !values.includes(now))
        this.state.set(name, now < (values[0] as number) ? (values[0] as number) : (values.at(-1) as number));
    }
  }

  #raw_duration(): number {
    return ((this.#get('hours') * 60 + this.#get('minutes')) * 60 + this.#get('seconds')) * 1000;
  }

  #wheels(): Wheel[] {
    const { mode, texts, earliest, latest } = this.options;
    if (mode === 'duration') {
      const max_hours = Math.floor((this.options.max_ms ?? DAY_MS - 1000) / 3_600_000);
      return [
        {
          name: 'hours',
          choices: range(0, max_hours).map((n) => ({ value: n, text: pad(n) })),
          value: this.#get('hours'),
        },
        {
          name: 'minutes',
          choices: range(0, 59).map((n) => ({ value: n, text: pad(n) })),
          value: this.#get('minutes'),
        },
        {
          name: 'seconds',
          choices: range(0, 59).map((n) => ({ value: n, text: pad(n) })),
          value: this.#get('seconds'),
        },
      ];
    }
    const year = this.#get('year');
    const month = this.#get('month');
    const first_year = earliest?.getFullYear() ?? year - 100;
    const last_year = latest?.getFullYear() ?? year + 100;
    const first_month = earliest && year === earliest.getFullYear() ? earliest.getMonth() : 0;
    const last_month = latest && year === latest.getFullYear() ? latest.getMonth() : 11;
    const at_first = earliest && year === earliest.getFullYear() && month === earliest.getMonth();
    const at_last = latest && year === latest.getFullYear() && month === latest.getMonth();
    const first_day = at_first ? (earliest as Date).getDate() : 1;
    const last_day = at_last ? (latest as Date).getDate() : days_in_month(year, month);
    const wheels: Wheel[] = [
      {
        name: 'month',
        choices: range(first_month, last_month).map((m) => ({
          value: m,
          text: texts.month_names[m] ?? String(m + 1),
        })),
        value: month,
      },
      {
        name: 'day',
        choices: range(first_day, last_day).map((d) => ({
          value: d,
          text: `${texts.weekday_names[new Date(year, month, d).getDay()] ?? ''} ${d}`.trim(),
        })),
        value: this.#get('day'),
      },
      {
        name: 'year',
        choices: range(first_year, last_year).map((y) => ({ value: y, text: String(y) })),
        value: year,
      },
    ];
    if (mode !== 'datetime') return wheels;
    return [
      ...wheels,
      {
        name: 'hour',
        choices: range(1, 12).map((h) => ({ value: h, text: String(h) })),
        value: this.#get('hour'),
      },
      {
        name: 'minute',
        choices: range(0, 59).map((m) => ({ value: m, text: pad(m) })),
        value: this.#get('minute'),
      },
      {
        name: 'meridiem',
        choices: [
          { value: 0, text: 'am' },
          { value: 1, text: 'pm' },
        ],
        value: this.#get('meridiem'),
      },
    ];
  }

  #draw(): void {
    const { texts } = this.options;
    const scrim = document.createElement('div');
    scrim.className = 'wheel_picker_scrim';
    scrim.addEventListener('click', () => this.cancel());
    const sheet = document.createElement('div');
    sheet.className = `wheel_picker wheel_picker_${this.options.mode}`;
    sheet.setAttribute('role', 'dialog');
    const bar = document.createElement('div');
    bar.className = 'wheel_picker_bar';
    bar.append(this.#button('wheel_picker_cancel', texts.cancel, () => this.cancel()));
    bar.append(this.#button('wheel_picker_set', texts.set, () => this.set()));
    this.#columns_el.className = 'wheel_picker_wheels';
    sheet.append(bar, this.#columns_el);
    if (texts.wheel_labels) this.#columns_el.before(label_row(this.#wheels(), texts.wheel_labels));
    this.el.append(scrim, sheet);
    this.#refresh();
  }

  /** Each wheel shows its choices and stands on its choice; a wheel the user is turning is left be. */
  #refresh(): void {
    const wheels = this.#wheels();
    for (const wheel of wheels) {
      let list = this.#columns.get(wheel.name);
      if (!list) {
        list = this.#column(wheel.name);
        this.#columns.set(wheel.name, list);
        this.#columns_el.append(list);
      }
      const key = choices_key(wheel);
      if (list.dataset.choices !== key) this.#fill(list, wheel, key);
      for (const row of rows_of(list))
        row.setAttribute('aria-selected', String(Number(row.dataset.value) === wheel.value));
    }
    this.#center_choices();
  }

  /**
   * Scrolls each wheel so that its choice stands in the band. Only a picker on the page has a
   * layout to scroll, so `open` does it again once attached; the page itself never moves.
   */
  #center_choices(): void {
    if (!this.el.isConnected) return;
    for (const [name, list] of this.#columns) {
      if (this.#moving.has(name) || this.#touched.has(name)) continue;
      const chosen = list.querySelector<HTMLElement>('[aria-selected="true"]');
      if (chosen) list.scrollTop = centred_scroll(list, chosen);
    }
  }

  #button(class_name: string, text: string, act: () => void): HTMLButtonElement {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = class_name;
    button.textContent = text;
    button.addEventListener('click', act);
    return button;
  }

  #column(name: string): HTMLElement {
    const list = document.createElement('ul');
    list.className = `wheel wheel_${name}`;
    list.setAttribute('role', 'listbox');
    list.dataset.wheel = name;
    list.addEventListener('click', (event) => {
      const row = (event.target as Element | null)?.closest<HTMLElement>('li');
      if (row && list.contains(row)) this.choose(name, Number(row.dataset.value));
    });
    list.addEventListener('scroll', () => this.#on_scroll(name), { passive: true });
    list.addEventListener('scrollend', () => this.#come_to_rest(name));
    list.addEventListener('touchstart', () => this.#touched.add(name), { passive: true });
    const let_go = () => {
      this.#touched.delete(name);
      this.#on_scroll(name);
    };
    list.addEventListener('touchend', let_go);
    list.addEventListener('touchcancel', let_go);
    return list;
  }

  #fill(list: HTMLElement, wheel: Wheel, key: string): void {
    list.dataset.choices = key;
    list.replaceChildren(
      ...wheel.choices.map((choice) => {
        const item = document.createElement('li');
        item.setAttribute('role', 'option');
        item.dataset.value = String(choice.value);
        item.textContent = choice.text;
        return item;
      }),
    );
  }

  /** A wheel moves: it is at rest when the browser says its scroll has ended, or after a pause. */
  #on_scroll(name: string): void {
    clearTimeout(this.#moving.get(name));
    this.#moving.set(
      name,
      setTimeout(() => this.#come_to_rest(name), REST_MS),
    );
  }

  /** The row in the band becomes the wheel's choice, and stands exactly in the band. */
  #come_to_rest(name: string): void {
    if (this.#touched.has(name) || this.#closed) return;
    clearTimeout(this.#moving.get(name));
    this.#moving.delete(name);
    const list = this.#columns.get(name);
    if (!list || !is_laid_out(list)) return;
    const row = row_in_band(list);
    if (!row) return;
    const value = Number(row.dataset.value);
    if (value !== this.state.get(name)) this.choose(name, value);
    else this.#center_choices();
  }
}

/** One label above each wheel, in the wheels' order; an empty one above a wheel without. */
function label_row(wheels: readonly Wheel[], labels: Readonly<Record<string, string>>): HTMLElement {
  const row = document.createElement('div');
  row.className = 'wheel_picker_labels';
  row.setAttribute('aria-hidden', 'true');
  for (const wheel of wheels) {
    const label = document.createElement('span');
    label.textContent = labels[wheel.name] ?? '';
    row.append(label);
  }
  return row;
}
