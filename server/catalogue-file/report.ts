import type { ImportPreview, ImportReport } from './import'
import { describeChanges, LIST_NAMES } from './preview'
import type { Refusal } from './validate'

// What the command line prints after an import or a dry run, in the words of the console.

/** One problem as a line: where the record sits, its id, and what is wrong. */
function problemLine({ record, id, reason }: Refusal): string {
  return `  ${record}${id === undefined ? '' : `（编号 ${id}）`}：${reason}`
}

/** After an import: what was written, or every problem that kept the file out. */
export function describeReport(report: ImportReport): string {
  if (!report.ok) {
    const lines = report.refusals.map(problemLine)
    return [`没有导入：文件中有 ${report.refusals.length} 处问题，改正后再导入（什么都没有写入）`, ...lines].join('\n')
  }
  const counts = Object.entries(report.counts)
    .filter(([, n]) => n > 0)
    .map(([list, n]) => `${LIST_NAMES[list as keyof typeof LIST_NAMES]} ${n} 条`)
  return `已导入：${counts.join('，') || '文件中没有任何记录'}`
}

/** After a dry run: every problem of the file, then what the rest would change, record by record. */
export function describePreview({ refusals, changes }: ImportPreview): string {
  const lines = ['试导入，没有写入任何内容。']
  if (refusals.length) {
    lines.push(`文件中有 ${refusals.length} 处问题，改正后才能导入：`, ...refusals.map(problemLine))
  }
  if (changes) {
    lines.push(refusals.length ? '其余记录导入后的变化：' : '导入后的变化：', ...describeChanges(changes))
  }
  return lines.join('\n')
}
