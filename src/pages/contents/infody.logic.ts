// The page reader: the site's fixed pages (feedback, joining, about) in the article frame without its title block.
import { defineScreen } from '../../app/kit/context.ts'
import { createReaderScreen } from './reader/readerFrame.ts'

export default defineScreen((ctx) => createReaderScreen(ctx, { kind: 'infody' }))
