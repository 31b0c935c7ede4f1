/** Where the form page scrolls its area: the element's top `offset` px from the area's top. */
export interface ScrollToElementRequest {
  element: Element | null;
  speed?: number;
  offset?: number;
}

declare module '../platform/runtime/application' {
  interface VentEvents {
    /** The form body or a field view asks the form page to scroll. */
    'mobile_form:scroll_to_element': [request: ScrollToElementRequest];
    /** The form body's field list built more of its views (they are built in slices). */
    'mobile_form:fields_added': [body: HTMLElement];
    /** The form body asks the form page to lay itself out again. */
    'mobile_form:on_orientation_change': [];
    /** The form page's back: the body decides what leaving means. */
    'mobileform:go_back:save_draft': [];
    /** The form page's previous-submissions action. */
    'mobileform:show_history': [];
    /** A Drafts row's Delete, confirmed: the Drafts page deletes the draft of that id. */
    'mobile:delete_draft': [draft_id: string];
  }
}
