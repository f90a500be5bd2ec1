// The part of the Word converter's interface the tab editor uses.
declare module 'mammoth/mammoth.browser.js' {
  interface Image {
    contentType: string
    read(encoding?: undefined): Promise<ArrayBuffer | Uint8Array>
  }
  interface Result {
    value: string
    messages: unknown[]
  }
  interface Options {
    convertImage?: unknown
  }
  const mammoth: {
    convertToHtml(input: { arrayBuffer: ArrayBuffer }, options?: Options): Promise<Result>
    images: { imgElement(fn: (image: Image) => Promise<{ src: string }>): unknown }
  }
  export default mammoth
}
