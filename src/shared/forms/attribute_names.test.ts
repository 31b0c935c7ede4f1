// The records declare their attributes: a misspelt name written out does not compile, a declared
// one reads as its declared type, and a name held in a plain string (a list's sort or search
// attribute) still reads.
import { describe, expect, expectTypeOf, it } from 'vitest';
import { build_test_context } from '../../../test/support/test_context';
import { MobileFile } from '../../local_records/files/mobile_file';
import type { Backbone } from '../../platform/runtime/backbone_setup';
import { AcceptanceCriterion } from './acceptance/acceptance_criterion';
import { BaseField } from './base_field';
import { Company } from './company';
import { FormMetadata } from './form_metadata';
import { FormSmetadata } from './form_smetadata';
import { FormTemplate } from './form_templates';
import { SearchCriteria } from './search/search_criteria';
import { SearchCriteriaMetadata } from './search/search_criteria_metadata';
import { UserNotificationSetting } from './user_notification_settings';
import { UserRole } from './user_roles';
import { User } from './users';

describe('attribute names of the records', () => {
  it('a misspelt name does not compile, on any of the records', () => {
    const user = new User({ first_name: 'Ana' });
    // @ts-expect-error the attribute is first_name
    const misspelt = user.get('frist_name');
    // @ts-expect-error nor can it be written
    user.set('frist_name', 'Ana');
    // @ts-expect-error the attribute is name
    new Company().get('nmae');
    // @ts-expect-error the attribute is name
    new UserRole().get('nmae');
    // @ts-expect-error the attribute is title
    new FormTemplate().get('tilte');
    // @ts-expect-error the attribute is value
    new BaseField().get('vaule');
    // @ts-expect-error the attribute is rdbms_id
    new FormMetadata().get('rdbmsid');
    // @ts-expect-error the attribute is guid
    new FormSmetadata().get('giud');
    // @ts-expect-error the attribute is operator_id
    new SearchCriteria().get('operator');
    // @ts-expect-error the attribute is simple_logic
    new SearchCriteriaMetadata().get('logic');
    // @ts-expect-error the attribute is follow_up_actions
    new AcceptanceCriterion().get('follow_ups');
    // @ts-expect-error the attribute is delivery_type
    new UserNotificationSetting().get('delivery');
    // A file record reads the platform when it is made.
    build_test_context();
    // @ts-expect-error the attribute is url_s3
    new MobileFile().get('url_s4');
    expect(misspelt).toBeUndefined();
  });

  it('a declared name reads as its declared type', () => {
    const user = new User({ first_name: 'Ana' });
    expectTypeOf(user.get('first_name')).toEqualTypeOf<string | null | undefined>();
    expectTypeOf(new Company().get('features')).toEqualTypeOf<string[] | undefined>();
    expect(user.get('first_name')).toBe('Ana');
  });

  it('a name held in a plain string reads as unknown', () => {
    const user = new User({ first_name: 'Ana' });
    const sort_attribute: string = 'first_name';
    expectTypeOf(user.get(sort_attribute)).toBeUnknown();
    expect(user.get(sort_attribute)).toBe('Ana');
  });

  it('a typed record still stands where any record is expected', () => {
    const record: Backbone.Model = new User({ first_name: 'Ana' });
    expect(record.get('first_name')).toBe('Ana');
  });
});
