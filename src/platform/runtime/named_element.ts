// Finding an element by a name that may come from outside the client.

/**
 * The first element under `root` whose `attribute` (its name by default) is `value`. Compared,
 * never built into a selector: a name from the service may hold quotes, brackets or line breaks,
 * which would break the selector or make it match another input.
 */
export function named_element(root: ParentNode, value: string, attribute = 'name'): Element | null {
  for (const el of root.querySelectorAll(`[${attribute}]`))
    if (el.getAttribute(attribute) === value) return el;
  return null;
}
