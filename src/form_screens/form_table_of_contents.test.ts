/*
 * Checks the sheet that lists a form's sections with their open questions, what a tap on a row
 * does, and how opening a section treats missing metadata. Most cases build a form from plain
 * field docs, show it, click the sticky section header to open the sheet, and read the result back
 * from the DOM. The form model and the sheet share state, so answers and visibility are set before
 * the sheet opens.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  cards_of,
  choice_doc,
  field_of,
  make_form,
  text_doc as q,
  section_doc as section,
  show_form,
  use_form_screen,
} from '../../test/support/form_screen';
import { AppContext } from '../context/app_context';
import { as_form_collection } from './form_collection';
import { FormTableOfContents, NO_COLLECTION_ERROR } from './form_table_of_contents';

use_form_screen();

/**
 * Reads the open sheet as plain objects. The completion marker takes precedence over the counts,
 * and a missing element gives undefined instead of throwing.
 */
function rows() {
  return Array.from(document.querySelectorAll<HTMLElement>('#bottom_sheet .section_stats_list li'), (li) => ({
    title: li.querySelector('.toc_section_title')?.textContent,
    status: li.querySelector('.toc_all_complete')
      ? 'all complete'
      : Array.from(li.querySelectorAll('.toc_count'), (line) => line.textContent?.trim()).join(' | '),
    active: li.querySelector('.navlink')?.classList.contains('toc_active_section'),
    indent: li.querySelector<HTMLElement>('.navlink')?.style.getPropertyValue('--nv-toc-indent'),
  }));
}

describe('the table of contents', () => {
  it('needs a form', () => {
    expect(() => new FormTableOfContents({} as never)).toThrow(NO_COLLECTION_ERROR);
  });

  it('lists the visible sections in the template’s order with their open questions', () => {
    // Section 6 is first in the order but gets hidden below, and section 9 appears only once field
    // 8 is answered 'Y', so the list must follow both order and visibility.
    const form = make_form(
      [
        section(1, [2, 3]),
        q(2, { required: true, value: 'done' }),
        q(3),
        section(4, [5]),
        q(5, { value: 'done' }),
        section(6, [7]),
        q(7),
        choice_doc(8, 'More?', ['Y'], { shows: 9, on: 'Y' }),
        section(9, [10], { metadata: { dependent_parent_id: 8 } }),
        q(10, { required: true }),
      ],
      { order: ['6', '7', '1', '2', '3', '4', '5', '8', '9', '10'] },
    );
    const { body } = show_form(form);
    field_of(form, 6).hide();
    field_of(form, 8).set('value', ['Y']);
    body.find('.section_sticky_header')?.click();
    // Section 1 has its one required question answered and one optional open, so "Required"
    // carries no digit. Section 4's only question is answered. Section 9 has one required question
    // open and is indented because it depends on field 8.
    expect(rows().map(({ active: _, ...row }) => row)).toEqual([
      { title: 'Section 1', status: 'Required | 1 Optional', indent: '0px' },
      { title: 'Section 4', status: 'all complete', indent: '0px' },
      { title: 'Section 9', status: '1 Required | 0 Optional', indent: '16px' },
    ]);
    expect(rows().filter((row) => row.active)).toHaveLength(1);
    // The tick stands where the digit would be once the required questions are answered.
    const first_required = document.querySelector('#bottom_sheet .toc_required');
    expect(first_required?.querySelector('.tf-success')).not.toBeNull();
  });

  it('a section without required questions shows the digit 0 before "Required"', () => {
    const { body } = show_form(make_form([section(1, [2, 3]), q(2), q(3)]));
    body.find('.section_sticky_header')?.click();
    expect(rows()[0]?.status).toBe('0 Required | 2 Optional');
  });

  it('a tap on a folded section closes the sheet, opens its card, scrolls to it and starts the form', () => {
    const scrolled = vi.fn();
    AppContext.application.vent.on('mobile_form:scroll_to_element', scrolled);
    const form = make_form([
      section(1, [2]),
      q(2),
      section(3, [4], { metadata: { is_collapsed: true } }),
      q(4),
    ]);
    const { body } = show_form(form);
    body.find('.section_sticky_header')?.click();
    const sheet = AppContext.application.bottom_sheet.current_view;
    (document.querySelectorAll<HTMLElement>('#bottom_sheet .navlink')[1] as HTMLElement).click();
    // The effects of the tap are checked only after 600 ms of timer time.
    vi.advanceTimersByTime(600);
    expect(sheet?.is_closed).toBe(true);
    expect(cards_of(body)[1]?.is_collapsed).toBe(false);
    expect(field_of(form, 3).get_metadata_attribute('is_collapsed')).toBe(false);
    // Only the last scroll request counts, as showing the form may have sent earlier ones.
    expect(scrolled.mock.calls.at(-1)?.[0]).toMatchObject({ element: body.find('#field_3'), offset: -50 });
    expect(form.is_started()).toBe(true);
  });

  it('gives a section without metadata its own', () => {
    const form = make_form([{ id: 1, type: 'section', title: 'S' }, q(2)]);
    const { body } = show_form(form);
    // Silent, so no change listener reacts before open_section meets the null metadata.
    field_of(form, 1).set('metadata', null, { silent: true });
    body.open_section(field_of(form, 1) as never);
    expect(field_of(form, 1).get('metadata')).toEqual({ is_collapsed: false });
  });

  it('marks no section as current when the id is 0 or none', () => {
    const form = make_form([section(1, [2]), q(2)]);
    for (const current_section_id of [0, null]) {
      const sheet = new FormTableOfContents({ collection: as_form_collection(form), current_section_id });
      AppContext.application.bottom_sheet.show(sheet);
      // A strict false also fails if the row is missing, since that would give undefined.
      expect(rows()[0]?.active).toBe(false);
    }
  });
});
