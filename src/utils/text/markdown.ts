// Markdown bodies to HTML. The HTML this makes is not safe to draw by itself:
// it goes through the one sanitiser (`sanitizeHtml`) like every server HTML.
import MarkdownIt from 'markdown-it'

// Raw HTML inside Markdown stays (editors mix both); the sanitiser decides what of it is drawn.
const renderer = new MarkdownIt({ html: true, linkify: true, breaks: true })

export function renderMarkdown(text: string): string {
  return text ? renderer.render(String(text)) : ''
}
