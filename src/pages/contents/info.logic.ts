// The content reader: a tab in the tab layout, any other content in the article layout.
import { defineScreen } from '../../app/context.ts'
import { createReaderScreen } from './readerFrame.ts'

export default defineScreen((ctx) => createReaderScreen(ctx, { kind: 'info' }))
