/*
 * Pins the question form's checks and request parts, the file preparation, the picker and card
 * arithmetic, and the texts of like replies and reply badges. The cases call the functions of
 * ask_service directly, except the badge, which is mounted as a component. The filled record
 * passes every check, so each row of the first table changes just the fields it tests.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ReplyStatus from '@/pages/ask/ReplyStatus.vue'
import { isChosen, likeToast, listCardHeight, preparationOf, questionForm, questionProblem, wheelStart, type QuestionFields } from '@/pages/ask/ask_service'

const filled: QuestionFields = { title: '标题', content: '内容', name: '李明', phone: '13877123456', identity: '450103199001011234', address: '江滨路88号', messageType: '咨询', district: '青秀区' }

describe('the question rules', () => {
  // Rows with two blanks pin the order of the checks: with name and address both empty, the name
  // is reported because it is tested first. A title of one space passes, since the check compares
  // with the empty string and does not trim.
  it.each([
    [{ district: null }, '请选择所在区县'],
    [{ name: '', address: '' }, '请填写您的真实姓名'],
    [{ title: '', content: '' }, '标题不能为空'],
    [{ messageType: null, district: null }, '请选择留言类型'],
    [{ identity: '' }, '请填写您的身份证号码'],
    [{ address: '' }, '请填写事发地址'],
    [{ title: ' ' }, null],
  ] as [Partial<QuestionFields>, string | null][])('%o stops with %s', (change, toast) => {
    expect(questionProblem({ ...filled, ...change })).toBe(toast)
  })

  it('the form carries the text parts in order, then the pictures; never the district or the ID number', async () => {
    const files = ['a.jpg', 'b.gif'].map((name) => ({ path: `picked://x/${name}`, name, size: 3, type: 'image/jpeg', file: new File(['abc'], name) }))
    const form = questionForm('10001', filled, files)
    expect([...form.keys()]).toEqual(['uid', 'title', 'textContent', 'systemType', 'version', 'address', 'realName', 'phone', 'messageType', 'imageFileArray', 'imageFileArray'])
    expect([form.get('systemType'), form.get('version'), form.get('messageType')]).toEqual(['android', 'v1', '咨询'])
    expect(((form.getAll('imageFileArray') as File[]).map((f) => f.name))).toEqual(['a.jpg', 'b.gif'])
    expect([...form.values()].some((v) => v === filled.identity || v === filled.district)).toBe(false)
  })

  // The extension is compared in lower case and decides first; heic is kept as picked through its
  // MIME type, and what matches neither goes to the video compressor.
  it.each([
    ['photo.png', 'image/png', 'picture'],
    ['IMG_0001.JPG', 'image/jpeg', 'picture'],
    ['anim.gif', 'image/gif', 'as-picked'],
    ['live.heic', 'image/heic', 'as-picked'],
    ['clip.mp4', 'video/mp4', 'video'],
  ] as const)('%s is prepared as %s', (name, type, need) => {
    expect(preparationOf({ name, type })).toBe(need)
  })

  it('choices and the wheel stay inside their lists', () => {
    expect([isChosen(999, 5), isChosen(5, 5), isChosen(4, 5), isChosen(-1, 5)]).toEqual([false, false, true, false])
    expect([wheelStart(5), wheelStart(2), wheelStart(0)]).toEqual([2, 1, 0])
  })

  it('the list card is 70 a question, 20 and 15 more a long title', () => {
    const measure = (t: string) => (t === 'long' ? 400 : 100)
    // The limit is 0.8 × 375 = 300, so only the 400-wide title is long: 70 × 3 + 20 + 15 = 245.
    expect(listCardHeight(['a', 'long', 'b'], 375, measure)).toBe(245)
    expect(listCardHeight([], 375, measure)).toBe(20)
  })

  it('like replies read as toasts', () => {
    expect([likeToast('0', ''), likeToast('-7', 'x'), likeToast('-3', '用户不存在')]).toEqual(['点赞成功', '您已经点赞了', '点赞失败, 用户不存在'])
  })

  it.each([
    ['0', '未回复'],
    ['1', '已回复'],
    ['2', '已驳回'],
    ['5', '未回复'],
    [null, '未回复'],
  ])('the badge of status %s reads %s', (status, label) => {
    expect(mount(ReplyStatus, { props: { status, fontSize: 14 } }).text()).toBe(label)
  })
})
