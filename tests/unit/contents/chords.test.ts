/*
 * Checks the chord tables against music theory, then plays through the chord chart screen. The
 * table tests need no screen: they compare names, files and finger shapes, computing the expected
 * notes from the chord's name. The chart tests tap chords through playChord and read both the
 * screen's data and the fake players the platform recorded. A fresh app and screen are built
 * before each test, so the player list starts empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../support/harness.ts'
import chordScreen from '../../../src/pages/contents/foreverblog.logic.ts'
import { chordKeys, chordShapes, distinctChords, shapeNotes, type ChordEntry } from '../../../src/tools/chords.ts'

type Screen = ReturnType<typeof chordScreen>

let t: TestApp
let screen: Screen

// Home goes on the stack first, so the last test can go back from the chart.
beforeEach(async () => {
  vi.useFakeTimers()
  t = createTestApp({ screens: { 'pages/contents/foreverblog': chordScreen }, appStyle: 'full-pink' })
  await t.open('/pages/home/index')
  screen = await t.open<Screen>('/pages/contents/foreverblog')
})
afterEach(() => vi.useRealTimers())

/**
 * Looks a chord up within one key, since the same name occurs in several keys as separate entries.
 */
const chord = (key: string, name: string): ChordEntry => chordKeys.find((table) => table.key === key)!.chords.find((entry) => entry.name === name)!
const players = () => t.platform.record.players

describe('chord tables', () => {
  it('holds seven keys of seven chords, 25 different chords, with the same files wherever a chord occurs', () => {
    expect(chordKeys.map((table) => table.title)).toEqual(['C', 'D', 'E', 'F', 'G', 'A', 'B'].map((key) => `${key}调常用和弦`))
    expect(chordKeys.map((table) => table.chords.map((entry) => entry.name).join(' '))).toEqual([
      'C Dm Em F G Am G7', 'D Em F#m G A Bm A7', 'E F#m G#m A B C#m B7', 'F Gm Am Bb C Dm C7',
      'G Am Bm C D Em D7', 'A Bm C#m D E F#m E7', 'B C#m D#m E F# G#m F#7',
    ])
    // Ids only number the places within a key, so they repeat from key to key and can't identify a
    // chord.
    expect(chordKeys.every((table) => table.chords.map((entry) => entry.id).join('') === '1234567')).toBe(true)
    // Seven keys of seven make 49 entries; chords shared between keys bring that down to 25.
    expect(distinctChords()).toHaveLength(25)
    // The id is left out because it differs by key: Em is 3 in C and 6 in G, yet its files must be
    // the same.
    const files = ({ audio, zhanshi, images }: ChordEntry) => ({ audio, zhanshi, images })
    expect(files(chord('C', 'Em'))).toEqual(files(chord('G', 'Em')))
    expect(chord('B', 'F#7')).toEqual({
      id: '7', name: 'F#7', audio: '/static/hexian/f17.mp3', zhanshi: '/static/hexian/f17.svg',
      images: ['/static/hexian/f171tu.svg', '/static/hexian/f172tu.svg'],
    })
    expect(chord('F', 'Bb').audio).toBe('/static/hexian/bb.mp3')
  })

  // Root, third and (for sevenths) seventh above the root; the fifth may be left out.
  const QUALITY: Record<string, number[]> = { '': [0, 4, 7], m: [0, 3, 7], '7': [0, 4, 7, 10] }
  // Semitones above C.
  const ROOTS: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 }

  it.each(distinctChords().map((entry) => entry.name))('the shape of %s sounds its chord, with its root in the bass', (name) => {
    const [, letter, accidental, quality] = name.match(/^([A-G])([#b]?)(m|7|)$/)!
    // Adding 12 before the remainder keeps a flat from going negative. For F#7 the root is 5 + 1 =
    // 6 and the wanted notes are 6, 10, 1 and 4; for Bb the root is 10.
    const root = (ROOTS[letter] + (accidental === '#' ? 1 : accidental === 'b' ? -1 : 0) + 12) % 12
    const wanted = QUALITY[quality].map((interval) => (root + interval) % 12)
    const shape = chordShapes[name]
    expect(shape.frets).toHaveLength(6)
    expect(shape.fingers).toHaveLength(6)
    // Octaves are folded away, so a note doubled on several strings counts once.
    const classes = new Set(shapeNotes(shape).map((note) => note.midi % 12))
    expect([...classes].every((pitch) => wanted.includes(pitch))).toBe(true)
    // Index 2 is the fifth, the one note a shape may omit. Together with the check above, no
    // foreign note is allowed and no other chord note may be absent.
    for (const needed of wanted.filter((_, i) => i !== 2)) expect(classes).toContain(needed)
    // The first sounding note is taken as the bass, so an inversion would fail here.
    expect(shapeNotes(shape)[0].midi % 12).toBe(root)
  })
})

describe('the chord chart', () => {
  it('opens with the opening picture, nothing marked, and the theme of its creation', () => {
    expect(screen.data).toMatchObject({ activeChord: '', currentChordImages: ['/static/hexian/canyong.svg'], modalName: null, AppStyle: 'full-pink' })
    // The style is read once when the screen is created; a later change in the store does not
    // reach an open chart.
    t.app.store.setStyle('simple-green')
    expect(screen.data.AppStyle).toBe('full-pink')
  })

  it('a tap plays the chord and shows its pictures; a tap on another chord switches at once', () => {
    screen.playChord(chord('B', 'F#7'))
    expect(players()[0]).toMatchObject({ src: '/static/hexian/f17.mp3', autoplay: true, plays: 1 })
    expect(screen.data.currentChordImages).toEqual(['/static/hexian/f171tu.svg', '/static/hexian/f172tu.svg'])
    screen.playChord(chord('C', 'G'))
    // Switching destroys the old player and makes a new one, so two chords never sound together.
    expect(players()[0].destroyed).toBe(true)
    expect(players()[1]).toMatchObject({ src: '/static/hexian/g.mp3', plays: 1, destroyed: false })
    expect(screen.data.activeChord).toBe('G')
  })

  it('a tap on the active chord in another key stops it and keeps the pictures', () => {
    screen.playChord(chord('C', 'Em'))
    // The entries differ, with id 3 in C and 2 in D, but the name is the same, so this counts as a
    // second tap on the active chord.
    screen.playChord(chord('D', 'Em'))
    expect(screen.data.activeChord).toBe('')
    expect(players()).toHaveLength(1)
    expect(players()[0].destroyed).toBe(true)
    expect(screen.data.currentChordImages).toEqual(['/static/hexian/em1tu.svg', '/static/hexian/em2tu.svg'])
  })

  it('after its sound has ended, a second tap only clears the mark and a third plays it again', () => {
    screen.playChord(chord('C', 'Am'))
    // The end of the sound leaves the mark in place. That is why the next tap takes the stop path
    // and creates no player, and only the one after it plays again.
    players()[0].endedHandler?.()
    expect(screen.data.activeChord).toBe('Am')
    screen.playChord(chord('C', 'Am'))
    expect(screen.data.activeChord).toBe('')
    expect(players()).toHaveLength(1)
    screen.playChord(chord('C', 'Am'))
    expect(players()).toHaveLength(2)
    expect(players()[1].plays).toBe(1)
  })

  it('the help dialog opens and closes', () => {
    screen.showModal('DialogModal1')
    expect(screen.data.modalName).toBe('DialogModal1')
    screen.hideModal()
    expect(screen.data.modalName).toBeNull()
  })

  it('leaving the screen silences the chord', async () => {
    screen.playChord(chord('A', 'E7'))
    await t.nav.back()
    // The flush lets the work of leaving finish before the player is checked.
    await t.flush()
    expect(players()[0].destroyed).toBe(true)
  })
})
