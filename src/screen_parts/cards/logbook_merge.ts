// A later page of logbook buckets merged into the rows already held: each held project's row gets
// the page's cells (a cell of a bucket it already had replaces that one), or one empty cell per
// bucket of the page when the page lacks the project. The held rows stay as they are in number
// and order; projects only on the later page are not added.
import type { DashboardRowAttributes } from '../../shared/forms/dashboard/base_dashboard_card_result_list_item';
import type { TopItemHeaderAttributes } from '../../shared/forms/dashboard/top_item_headers';

export interface LogbookCell {
  header_id?: unknown;
  header_sort_key?: unknown;
  value?: number | null;
  current_state?: string | null;
  task_id?: unknown;
  fulfill_submission_id?: unknown;
  info?: { projects?: { id?: unknown }[] } | Record<string, unknown>;
}

export function row_project_id(row: DashboardRowAttributes): unknown {
  return (row.info as { project?: { id?: unknown } } | undefined)?.project?.id;
}

function cells_of(row: DashboardRowAttributes | undefined): LogbookCell[] {
  return Array.isArray(row?.columns) ? (row.columns as LogbookCell[]) : [];
}

export function merge_logbook_page(
  held: readonly DashboardRowAttributes[],
  page: readonly DashboardRowAttributes[],
  page_headers: readonly TopItemHeaderAttributes[],
): DashboardRowAttributes[] {
  const page_by_project = new Map<unknown, DashboardRowAttributes>();
  for (const row of page) {
    const id = row_project_id(row);
    if (!page_by_project.has(id)) page_by_project.set(id, row);
  }
  return held.map((row) => {
    const columns = [...cells_of(row)];
    const match = page_by_project.get(row_project_id(row));
    if (!match) {
      for (const header of page_headers) columns.push({ header_id: header.id, info: {}, value: null });
      return { ...row, columns };
    }
    const position = new Map(columns.map((cell, index) => [cell.header_id, index]));
    for (const cell of cells_of(match)) {
      const at = position.get(cell.header_id);
      if (at === undefined) {
        position.set(cell.header_id, columns.length);
        columns.push(cell);
      } else columns[at] = cell;
    }
    return { ...row, columns };
  });
}
