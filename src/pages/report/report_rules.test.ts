/*
 * Checks the report form's rules and the report record's helpers by calling them directly with
 * literal values; nothing is mounted or mocked. The first group covers what goes into a
 * submission: the phone check, the need for compression, the order of the checks and the parts of
 * the multipart form. The second covers what the lists show and how a report is decoded. The cases
 * share no state, so each can run alone.
 */
import { describe, expect, it } from 'vitest'
import { compressionOf, gridColumns, isPhoneNumber, reportForm, squareTimeText, submissionProblem } from '@/pages/report/report_rules'
import { ReportInfo, displayName, maskContact, picturesOf, titleOf } from '@/model/report_info'
import { PickedFiles } from '@/utils/picked_files'

describe('the report form', () => {
  // Length and pattern are both tested: "12345678" has 8 characters, one under the minimum of 9,
  // and the last number has 20, over the maximum of 16, while "phone-number" has a fitting length
  // but no digits.
  it.each([
    ['+86 13800138000', true],
    ['13800138000', true],
    ['(0771)5566778', true],
    ['12345678', false],
    ['phone-number', false],
    ['+8613800138000123456', false],
  ])('contact %j passes the phone check: %s', (text, ok) => {
    expect(isPhoneNumber(text)).toBe(ok)
  })

  // Both limits are inclusive: 1_048_576 is exactly 1024 * 1024 and one byte less needs nothing;
  // 3_145_728 is 3 * 1024 * 1024. A video is held to its own limit, so an mp4 of 2_000_000 bytes
  // stays as picked although a picture of that size would not.
  it.each([
    ['a.jpg', 1_048_576, 'picture'],
    ['a.JPEG', 1_048_575, null],
    ['IMG.PNG', 2_000_000, 'picture'],
    ['clip.mp4', 3_145_728, 'video'],
    ['clip.3GP', 4_000_000, 'video'],
    ['clip.mov', 9_000_000, null],
    ['clip.mp4', 2_000_000, null],
    ['notes.txt', 9_000_000, null],
  ])('%s of %d bytes: %s', (name, size, need) => {
    expect(compressionOf({ name, size })).toBe(need)
  })

  // The base form passes as a tip-off with blanks and no media. Each later line then breaks one
  // rule; the category case passes a media count of 1, so only the missing category can stop it.
  it('checks in order, counts blanks as text, and asks contributions for a category and a medium', () => {
    const f = { title: ' ', content: ' ', contact: '', nickName: '', categories: [] as string[] }
    expect(submissionProblem(0, f, 0)).toBeNull()
    expect(submissionProblem(0, { ...f, title: '' }, 0)).toBe('标题不能为空')
    expect(submissionProblem(0, { ...f, content: '' }, 0)).toBe('内容不能为空')
    expect(submissionProblem(1, f, 1)).toBe('请选择至少一个素材分类')
    expect(submissionProblem(1, { ...f, categories: ['社会'] }, 0)).toBe('请至少上传一个图片或者视频')
  })

  // The 8-digit contact drops its part silently instead of stopping the submission. Comparing
  // whole key lists also pins the order in which the parts are appended.
  it('leaves a contact that fails the check out, and sends "type" with contributions only', () => {
    const file = PickedFiles.add(new Blob(['x'], { type: 'image/png' }), 'a.png')
    const fields = { title: 't', content: 'c', contact: '12345678', nickName: '小记者', categories: ['社会', '交通'] }
    expect([...reportForm(0, fields, [file]).keys()]).toEqual(['title', 'content', 'nickName', 'files'])
    const contribution = reportForm(1, { ...fields, contact: '13800138000' }, [])
    expect([...contribution.entries()].map(([k, v]) => [k, v])).toEqual([['title', 't'], ['content', 'c'], ['contact', '13800138000'], ['nickName', '小记者'], ['type', '社会,交通']])
  })
})

describe('the report lists', () => {
  // The counts sit on both sides of each step: 1 to 2 and 4 to 5; 0 still gives one column.
  it.each([[0, 1], [1, 1], [2, 2], [4, 2], [5, 3], [9, 3]])('%d pictures use %d columns', (n, cols) => {
    expect(gridColumns(n)).toBe(cols)
  })

  // Short contacts show the edges: of five characters the last two are starred, and three or fewer
  // stay as they are.
  it.each([
    ['13812345678', '138****5678'],
    ['12345', '123**'],
    ['123', '123'],
    ['', ''],
  ])('masks the contact %j as %j', (contact, masked) => {
    expect(maskContact(contact)).toBe(masked)
  })

  it('names the author by nickname, else by the masked contact', () => {
    expect(displayName(ReportInfo.fromJson({ nickName: '江畔听风', contact: '13812345678' }))).toBe('江畔听风')
    expect(displayName(ReportInfo.fromJson({ contact: '13812345678' }))).toBe('138****5678')
    expect(displayName(ReportInfo.fromJson({}))).toBe('')
  })

  // The current time is passed in, so the result does not depend on when the test runs. Creation
  // times are in seconds, hence the division by 1000; 600 seconds back still reads as just now.
  it('shows the real age of a creation time, and nothing without one', () => {
    const now = new Date('2026-12-26T10:00:00+08:00')
    expect(squareTimeText(now.getTime() / 1000 - 2 * 3600, now)).toBe('2小时前')
    expect(squareTimeText(now.getTime() / 1000 - 600, now)).toBe('刚刚')
    expect(squareTimeText(null, now)).toBe('')
  })

  // The file entry without a path is skipped, leaving two pictures. "contributeTitle" is read as a
  // title but is not among the keys written back, and a numeric string for "created" throws
  // instead of being converted.
  it('decodes a report with its files, writes the product keys only, and fails on a wrong kind', () => {
    const r = ReportInfo.fromJson({ id: 'r1', contributeTitle: '航拍', created: 1766700000, fileInfo: [{ filePath: '/a.png' }, { fileName: 'x' }, { filePath: '/b.png' }] })
    expect(titleOf(r)).toBe('航拍')
    expect(picturesOf(r)).toEqual(['/a.png', '/b.png'])
    expect(Object.keys(r.toJson())).toEqual(['id', 'fileName', 'filePath', 'memberId', 'presentationContent', 'presentationTitle', 'contact', 'syncStatus', 'updated', 'updateBy', 'created', 'createBy', 'clueId', 'visibleFlag', 'fileInfo', 'headImage'])
    expect(() => ReportInfo.fromJson({ created: '1766700000' })).toThrow()
    expect(() => ReportInfo.fromJson({ fileInfo: [{ filePath: 7 }] })).toThrow(/fileInfo/)
  })
})
