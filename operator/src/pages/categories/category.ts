/** A category as its dialog edits it; `pid` 0 for the first level. */
export interface CategoryDraft {
  id: number | null
  pid: number
  name: string
  icon: string
  sort: number
}
