/*
 * Checks how a form is read from two document shapes and written back in one, and how its fields
 * are walked, removed, replaced and grouped into sections. Two orders run through the cases: the
 * collection keeps its fields sorted by id, while the `order` list in the metadata, with ids as
 * texts, decides how the form is walked. Long forms are also built in timed turns, which must end
 * in the same form as the constructor. The last groups cover the two requests to the service,
 * answered by a scripted transport.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { build_test_context } from '../../../test/support/test_context';
import { create_app_context_skeleton, install_app_context } from '../../context/app_context';
import { on_prototype, reset_transport } from '../../platform/runtime/backbone_setup';
import { BaseField, type BaseFieldAttributes } from './base_field';
import { build_form_in_turns, type FormDocument, FormStructure } from './form_structure';
import { Users } from './users';

// The app context and the transport are shared by all tests here, so both are put back after each
// one; otherwise scripted replies could reach the next test.
afterEach(() => {
  install_app_context(create_app_context_skeleton());
  reset_transport();
});

const text = (id: number, type = 'text'): BaseFieldAttributes => ({ id, type, title: `q${id}` });

describe('reading and writing', () => {
  it('reads shape B, keeps fields by id, walks the order and writes shape A with its key order', () => {
    const form = new FormStructure({
      nv_fields: [text(7), text(3)],
      nv_metadata: { order: ['7', '3'] },
      nv_smetadata: {},
      id: 42,
    });
    // The fields arrive as 7, 3 and are held as 3, 7. The walk below still gives 7 first, because
    // it follows the order list and not the collection.
    expect(form.pluck('id')).toEqual([3, 7]);
    const visited: string[] = [];
    form.each((_field, id) => visited.push(id));
    expect(visited).toEqual(['7', '3']);
    const json = form.toJSON();
    // The key order is compared through `Object.keys`, since `toEqual` on the objects would ignore
    // it.
    expect(Object.keys(json)).toEqual(['fields', '_id', 'metadata', 'smetadata']);
    expect(json._id).toBe(42);
    expect(json.fields.map((field) => field.id)).toEqual([3, 7]);
    expect(json.metadata.order).toEqual(['7', '3']);
  });

  // When both are present, `nv_fields` decides the shape: field 1 is ignored, and the identity
  // comes from `id` (5) and not from `_id`. The cast is needed because the types do not allow such
  // a mix.
  it('reads a document with both fields and nv_fields as shape B', () => {
    const form = new FormStructure({
      fields: [text(1)],
      nv_fields: [text(2)],
      _id: { $oid: 'a' },
      id: 5,
    } as never);
    expect(form.pluck('id')).toEqual([2]);
    expect(form._id).toBe(5);
  });

  it('reads shape A with its subscribers', () => {
    const form = new FormStructure({
      fields: [text(2), text(1)],
      _id: { $oid: 'ab12' },
      metadata: { title: 'Opening', order: ['1', '2'] },
      smetadata: { guid: '9-1' },
      subscribers: [{ id: 4 }],
    });
    expect(form.pluck('id')).toEqual([1, 2]);
    expect(form._id).toEqual({ $oid: 'ab12' });
    expect(form.metadata.get('title')).toBe('Opening');
    expect(form.smetadata.get('guid')).toBe('9-1');
    expect(form.subscribers).toBeInstanceOf(Users);
    expect(form.subscribers?.pluck('id')).toEqual([4]);
  });

  // An unknown identity leaves the `_id` key out altogether instead of writing null, and the same
  // goes for subscribers.
  it('makes an empty form with default metadata and writes no identity', () => {
    const json = new FormStructure().toJSON();
    expect(Object.keys(json)).toEqual(['fields', 'metadata', 'smetadata']);
    expect(json.metadata).toMatchObject({
      title: 'New Form',
      order: [],
      company: { id: null },
      is_creator_lock: true,
    });
    expect(json.smetadata.date_submitted).toBeNull();
  });
});

describe('building a long form in turns', () => {
  // One task building thousands of fields kept the page from answering input.
  it.each<[string, (fields: BaseFieldAttributes[]) => FormDocument]>([
    ['shape A', (fields) => ({ fields, metadata: { order: fields.map((f) => String(f.id)) }, _id: 9 })],
    [
      'shape B',
      (fields) => ({ nv_fields: fields, nv_metadata: { order: fields.map((f) => String(f.id)) }, id: 9 }),
    ],
  ])('of %s gives the form `new` gives, no turn running much past its time', (_shape, document_of) => {
    // Fake timers must be in place before the build starts, so that both its clock and its
    // scheduled turns are under the test's control.
    vi.useFakeTimers();
    // Each field built takes a ms of the fake clock, so the turns are cut by time.
    let fields_built = 0;
    class SlowField extends BaseField {
      override initialize(attributes?: BaseFieldAttributes, options?: unknown): void {
        super.initialize(attributes, options);
        fields_built += 1;
        vi.advanceTimersByTime(1);
      }
    }
    // The model is set on the prototype because the base constructor already builds the fields. An
    // instance property would be assigned only after `super()` returned, too late for them.
    class Form extends FormStructure {
      static {
        on_prototype(Form, { model: SlowField });
      }
    }
    // Ids run from 400 down to 1 and the order list follows them, so the sorted collection and the
    // display order are opposites, and losing either would show in the comparison.
    const fields = Array.from({ length: 400 }, (_, i) => text(400 - i));
    let built: FormStructure | null = null;
    build_form_in_turns(Form, document_of(fields), (form) => {
      built = form;
    });
    // The first turn stopped at its time, with most of the fields still to build.
    expect([built, fields_built < fields.length / 4]).toEqual([null, true]);
    // Runs the remaining turns to the end. The 400 fields take 400 ms of the fake clock, and fewer
    // than 100 of them may have been built in the first turn.
    vi.runAllTimers();
    vi.useRealTimers();
    // The cast is for the compiler, which does not see the assignment inside the callback and
    // would take `built` to be null still.
    expect((built as FormStructure | null)?.toJSON()).toEqual(
      new FormStructure(document_of(fields)).toJSON(),
    );
  });

  // Real timers are in use and nothing is awaited, so the callback must have run before the call
  // returns.
  it('gives a short form at once', () => {
    const done = vi.fn();
    build_form_in_turns(FormStructure, { fields: [text(1)], metadata: { order: ['1'] } }, done);
    expect(done.mock.calls[0]?.[0].pluck('id')).toEqual([1]);
  });
});

describe('walking the order', () => {
  // A factory and not a shared form, because the removal case changes the order list in place. The
  // order 4, 1, 2, 3 differs from the id order, so a walk over the collection would be noticed.
  const form = () =>
    new FormStructure({
      fields: [text(1, 'section'), text(2), text(3, 'instructions'), text(4, 'number')],
      metadata: { order: ['4', '1', '2', '3'] },
    });

  // The visitor is a plain function because an arrow function would ignore the receiver. Of 4, 1,
  // 2, 3, the section 1 and the instructions 3 are skipped.
  it('each skips excluded types, with the context as receiver', () => {
    const context = { seen: [] as string[] };
    form().each(
      function (this: typeof context, _field, id) {
        this.seen.push(id);
      },
      context,
      { exclude: ['section', 'instructions'] },
    );
    expect(context.seen).toEqual(['4', '2']);
  });

  // The order list may name fields that are gone; the visitor is not called for them, so it need
  // not expect a missing field.
  it('each passes over an ordered id the form does not hold', () => {
    const seen: string[] = [];
    new FormStructure({ fields: [text(1)], metadata: { order: ['9', '1'] } }).each((_field, id) =>
      seen.push(id),
    );
    expect(seen).toEqual(['1']);
  });

  // Ids are asked for as numbers but come back as the texts of the order list. Past either end the
  // answer is undefined, with no wrapping round.
  it.each([
    ['next of 2', (f: FormStructure) => f.get_next_field_id_by_id(2), '3'],
    ['next of the last', (f: FormStructure) => f.get_next_field_id_by_id(3), undefined],
    ['previous of 1', (f: FormStructure) => f.get_previous_field_id_by_id(1), '4'],
    ['previous of the first', (f: FormStructure) => f.get_previous_field_id_by_id(4), undefined],
    ['last', (f: FormStructure) => f.get_last_field_id(), '3'],
  ])('%s', (_case, ask, expected) => {
    expect(ask(form())).toBe(expected);
  });

  // Only the order list matters, so the form needs no fields. For 3, 9, 7, 8 the unlisted 9 and 8
  // come first in the sequence given, then 7 and 3 as listed.
  it('sorts ids by the order, stably, with ids missing from it first', () => {
    const sorted = new FormStructure({ fields: [], metadata: { order: ['7', '3'] } });
    expect(sorted.get_fields_sorted_by_order([3, 7])).toEqual([7, 3]);
    expect(sorted.get_fields_sorted_by_order([3, 9, 7, 8])).toEqual([9, 8, 7, 3]);
  });

  // The array is cut in place, so code that already holds the list sees the change. The price is
  // that no `change` event fires on the metadata, and listeners there do not learn of the removal.
  it('remove cuts the id from the same order list and drops the field', () => {
    const f = form();
    const order = f.metadata.get('order');
    const changed = vi.fn();
    f.metadata.on('change', changed);
    const removed = f.get(1);
    if (!removed) throw new Error('no field');
    f.remove(removed);
    expect(f.metadata.get('order')).toBe(order);
    expect(order).toEqual(['4', '2', '3']);
    expect(f.get(1)).toBeUndefined();
    expect(changed).not.toHaveBeenCalled();
  });
});

describe('reset_from_another', () => {
  it('replaces everything without notices', () => {
    const form = new FormStructure({ fields: [text(1)], metadata: { title: 'Old', rdbms_id: 3 } });
    const other = new FormStructure({
      fields: [text(5), text(4)],
      metadata: { title: 'New', order: ['5', '4'] },
    });
    const events = vi.fn();
    // `all` receives every event whatever its name, so one listener on the form and one on its
    // metadata are enough to prove silence.
    form.on('all', events);
    form.metadata.on('all', events);
    form.reset_from_another(other);
    expect(events).not.toHaveBeenCalled();
    expect(form.pluck('id')).toEqual([4, 5]);
    expect(form.get(5)?.get('title')).toBe('q5');
    expect(form.length).toBe(2);
    expect(form.metadata.get('title')).toBe('New');
    // The other form never set `rdbms_id`, so its default of null replaces the old 3. Attributes
    // are replaced, not merged.
    expect(form.metadata.get('rdbms_id')).toBeNull();
  });
});

describe('get_section_references', () => {
  // A section runs until the next section at its own level or above. Section 10 at level 0 meets
  // none, so it holds all that follows, nested sections and their fields included. Section 20 ends
  // where 30 begins. Field 3 is back at level 0, so it belongs to 10 and not to 30, which stays
  // empty.
  it('nests sections by dependency level', () => {
    // A(10) level 0, 1 level 0, B(20) level 1, 2 level 1, C(30) level 1, 3 level 0; 1 is the parent
    const dependent = (id: number, type = 'text'): BaseFieldAttributes => ({
      id,
      type,
      metadata: { dependent_parent_id: 1 },
    });
    const form = new FormStructure({
      fields: [
        text(10, 'section'),
        { ...text(1, 'select'), events: [{ target: 2 }] },
        dependent(20, 'section'),
        dependent(2),
        dependent(30, 'section'),
        text(3),
      ],
      metadata: { order: ['10', '1', '20', '2', '30', '3'] },
    });
    expect(form.get_section_references()).toEqual({
      10: { section_field_ids: [1, 20, 2, 30, 3], section_parent_id: null },
      20: { section_field_ids: [2], section_parent_id: 10 },
      30: { section_field_ids: [], section_parent_id: 10 },
    });
  });

  it('is empty for an empty form', () => {
    expect(new FormStructure().get_section_references()).toEqual({});
  });
});

describe('get_pdf_url', () => {
  // Any submission date makes the form count as submitted; the default is null, as in the case
  // below.
  const submitted = () =>
    new FormStructure({ fields: [], _id: { $oid: 'ab12' }, smetadata: { date_submitted: { $date: 1 } } });

  it('calls back null at once, without a request, for a form not submitted', () => {
    const service = build_test_context({ transport: {} });
    const callback = vi.fn();
    new FormStructure().get_pdf_url(callback);
    expect(callback).toHaveBeenCalledWith(null);
    expect(service.asked).toEqual([]);
  });

  // The address is built from the `$oid` text of the identity. The callback is checked without
  // waiting, which works because the scripted transport answers during the call.
  it('asks the service and calls back with the address', () => {
    const service = build_test_context({
      transport: {
        '/api/v1/forms/get/ab12?output=pdf_url': { ok: { pdf_url: '/x.pdf' } },
      },
    });
    const callback = vi.fn();
    submitted().get_pdf_url(callback);
    expect(service.asked).toEqual([
      { type: 'GET', url: '/api/v1/forms/get/ab12?output=pdf_url', body: undefined },
    ]);
    expect(callback).toHaveBeenCalledWith('/x.pdf');
  });

  // Null comes back both for an unsubmitted form and for a failure; the second argument, the
  // failed response, tells them apart. Exactly one call is required, so a caller cannot be
  // answered twice.
  it('reports a failure to the callback instead of leaving it waiting', () => {
    build_test_context({ transport: { '/api/v1/forms/get/ab12?output=pdf_url': { fail: { status: 500 } } } });
    const callback = vi.fn();
    submitted().get_pdf_url(callback);
    expect(callback).toHaveBeenCalledExactlyOnceWith(null, { status: 500 });
  });
});

describe('get_share_link', () => {
  // Each row fills either the address or the failure. The null side means that callback must stay
  // silent, so no reply reaches both.
  it.each([
    ['success', { ok: { results: { url: 'https://s/1' } } }, 'https://s/1', null],
    ['error', { fail: { status: 404 } }, null, { status: 404 }],
  ])('reports %s to its own callback', (_case, reply, url, failure) => {
    const service = build_test_context({ transport: { '/api/v1/forms/share/ab12/': reply } });
    const success = vi.fn();
    const error = vi.fn();
    // This is called on the class with a bare id, so a link can be asked for without building the
    // form.
    FormStructure.get_share_link('ab12', success, error);
    expect(service.asked[0]?.url).toBe('/api/v1/forms/share/ab12/');
    if (url) expect(success).toHaveBeenCalledWith(url);
    else expect(success).not.toHaveBeenCalled();
    if (failure) expect(error).toHaveBeenCalledWith(failure);
    else expect(error).not.toHaveBeenCalled();
  });
});
