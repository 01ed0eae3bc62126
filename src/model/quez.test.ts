/*
 * Pins how question records decode and write back: the defaults of empty input, discussions nested
 * inside one another, inputs that must be refused, and the form of date-times. A bad value inside
 * a nested list or object makes fromJson throw for the whole question instead of dropping that
 * entry.
 */
import { describe, expect, it } from 'vitest'
import { JsonKindError } from './codec'
import { FilesList, Quez } from './quez'
import { QuesInfo, QuezInfo } from './quez_info'

describe('question records', () => {
  it('an empty map gives a question with nulls and empty lists, and a full question with an empty asker', () => {
    const q = Quez.fromJson({})
    expect([q.questionId, q.questionTitle, q.discussAnswerCount, q.answerEntity, q.approvedStatus]).toEqual([null, null, null, null, null])
    expect([q.discussUserAvatarList, q.filesList, q.disscussAnswerList]).toEqual([[], [], []])
    const info = QuezInfo.fromJson({})
    expect([info.textContent, info.created, info.questionId, info.title]).toEqual(['', '', '', ''])
    // A missing asker becomes an object of empty texts, so questionUserInfo can be read without a
    // null check, unlike answerEntity of a plain question.
    expect(info.questionUserInfo.toJson()).toEqual({ uid: '', nickname: '', levelName: '', img: '' })
    expect(info.toJson().questionUserInfo).toEqual({ uid: '', nickname: '', levelName: '', img: '' })
    expect([info.imgList, info.officialAnswerList, info.answerIdList]).toEqual([[], [], []])
  })

  it('a discussion nests to the depth it came in and is written back the same way', () => {
    const json = { questionId: 'a', disscussAnswerList: [{ questionId: 'b', disscussAnswerList: [{ questionId: 'c' }] }] }
    const q = Quez.fromJson(json)
    expect(q.disscussAnswerList[0].disscussAnswerList[0].questionId).toBe('c')
    expect((q.toJson().disscussAnswerList as { disscussAnswerList: { questionId: string }[] }[])[0].disscussAnswerList[0].questionId).toBe('c')
  })

  // The file time has the right shape for a date-time but names month 13 and hour 99, so it
  // exercises the range checks and not the pattern.
  it.each([
    ['an avatar that is a number', { discussUserAvatarList: [3] }],
    ['a title that is a number', { questionTitle: 7 }],
    ['a discussion entry that is not a map', { disscussAnswerList: ['x'] }],
    ['an answer that is a list', { answerEntity: [] }],
    ['a file time the parser refuses', { filesList: [{ created: '2024-13-45 99:00' }] }],
  ])('%s fails the whole question', (_name, json) => {
    expect(() => Quez.fromJson(json)).toThrow(JsonKindError)
  })

  it('date-times with a blank are read and written back as ISO text', () => {
    // No zone was given, so the written text gains milliseconds but no final Z.
    expect(FilesList.fromJson({ created: '2024-05-01 08:30:00' }).toJson().created).toBe('2024-05-01T08:30:00.000')
    expect(QuesInfo.fromJson({ value: '咨询', updateTime: '2024-05-01 08:30:00' }).toJson().updateTime).toBe('2024-05-01T08:30:00.000')
  })
})
