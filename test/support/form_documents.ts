// Small form documents as the service and the stores hand them around.

/** A small form document of a template; a guid makes it a filled form. */
export function form_doc(rdbms_id: number, smetadata: Record<string, unknown> = {}) {
  return { fields: [], metadata: { rdbms_id, title: `Form ${rdbms_id}` }, smetadata };
}

/** A draft's guid and its stamps, as `set_guid` makes them. */
export function draft_doc(rdbms_id: number, created: number, extra: Record<string, unknown> = {}) {
  return form_doc(rdbms_id, {
    guid: `${rdbms_id}-${created}`,
    date_created: { $date: created },
    date_modified: { $date: created },
    draft: true,
    ...extra,
  });
}
