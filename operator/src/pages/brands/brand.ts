/** A brand as its dialog edits it. */
export interface BrandDraft {
  id: number | null
  name: string
  logo: string
  description: string
  sort: number
}
