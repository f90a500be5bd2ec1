// The search box over a console list: each change of the text, and its clear
// icon, start the list over.
export function listSearch(data: { searchText: string }, startOver: () => void) {
  return {
    searchTag(text: string) {
      data.searchText = text
      startOver()
    },
    searchClose() {
      data.searchText = ''
      startOver()
    },
  }
}
