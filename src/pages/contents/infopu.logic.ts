// The tab reader: every content in the tab layout, with the reading tools.
import { defineScreen } from '../../app/kit/context.ts'
import { createReaderScreen } from './reader/readerFrame.ts'
import { readerReadingTools } from './reader/readingTools.ts'

export default defineScreen((ctx) => createReaderScreen(ctx, { kind: 'infopu', tools: readerReadingTools }))
