/**
 * The next page of a market list that grows each time the page is scrolled to its end. A request that brings no
 * reply steps the page number back, so the next reach asks for that page again instead of skipping its products.
 */

/** The last page a list has asked for. */
export interface PageCount {
  page: number
}

/**
 * Asks for the page after `list.page`. `take` handles a reply and says whether the page counted: when it did
 * not (an empty or refused page), the number steps back as well.
 */
export async function askNextPage(
  list: PageCount,
  ask: (page: number) => Promise<unknown>,
  take: (reply: unknown) => boolean,
): Promise<void> {
  list.page += 1
  const reply = await ask(list.page)
  if (reply === undefined || !take(reply)) list.page -= 1
}
