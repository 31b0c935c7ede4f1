// The wheel on which the task and project editors choose a day: month, day and year, docked at
// the bottom of the screen, between the first and the last day offered.

import { WheelPicker } from '../../platform/runtime/wheel_picker';
import { wheel_picker_texts } from '../../screen_parts/picker_texts';
import { type CalendarDay, local_day_of } from '../chosen_day';

export interface DayWheelOptions {
  /** The day it opens on. */
  day: CalendarDay;
  earliest: CalendarDay;
  latest: CalendarDay;
  on_pick(day: CalendarDay): void;
}

const noon_of = (day: CalendarDay) => new Date(day.year, day.month - 1, day.day, 12);

export function open_day_wheel(options: DayWheelOptions): WheelPicker {
  return new WheelPicker({
    mode: 'date',
    value: noon_of(options.day),
    earliest: new Date(options.earliest.year, options.earliest.month - 1, options.earliest.day),
    latest: new Date(options.latest.year, options.latest.month - 1, options.latest.day, 23, 59, 59, 999),
    texts: wheel_picker_texts(),
    // The wheel answers the chosen day's local midnight; the day itself is what counts.
    on_set: (value) => options.on_pick(local_day_of(value instanceof Date ? value.getTime() : value)),
  }).open();
}
