// The paging of a target's comments: the 100 newest first.
import { Paginator, type PaginatorAttributes } from '../../shared/forms/paginator';

export class CommentsPaginator extends Paginator {
  override defaults(): Partial<PaginatorAttributes> {
    return { ...super.defaults(), order_by: '-date_created', limit: 100 };
  }
}
