// The content reader: a tab in the tab layout, any other content in the article layout.
// The tab layout carries the reading tools here too.
import { defineScreen } from '../../app/kit/context.ts'
import { createReaderScreen } from './reader/readerFrame.ts'
import { readerReadingTools } from './reader/readingTools.ts'

export default defineScreen((ctx) => createReaderScreen(ctx, { kind: 'info', tools: readerReadingTools }))
