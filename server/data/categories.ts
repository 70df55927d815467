// The organisation's category trees: top-level categories, their groups and the groups' leaves
// (a group may have no leaves), one tree for courses and one for question banks; and the flat
// article categories.

export interface CategoryNode {
  id: number
  category: string
  parentId: number
  children: CategoryNode[]
}

export interface ArticleCategory {
  id: number
  category: string
}

type Spec = [id: number, name: string, children?: Spec[]]

function build(specs: Spec[], parentId = 0): CategoryNode[] {
  return specs.map(([id, category, children = []]) => ({ id, category, parentId, children: build(children, id) }))
}

export interface Categories {
  course: CategoryNode[]
  qBank: CategoryNode[]
  article: ArticleCategory[]
}

export function seedCategories(): Categories {
  const course = build([
    [1, '职业考试', [
      [11, '公务员考试', [[111, '行测'], [112, '申论'], [113, '面试']]],
      [12, '教师资格', [[121, '笔试'], [122, '面试']]],
      [13, '会计职称', [[131, '初级会计'], [132, '中级会计']]],
    ]],
    [2, '职场技能', [
      [21, '办公软件', [[211, 'Excel'], [212, 'PPT']]],
      [22, '编程开发', [[221, 'Python'], [222, '前端开发']]],
      [23, '职场沟通'],
    ]],
    [3, '语言学习', [
      [31, '英语', [[311, '四六级'], [312, '英语口语']]],
      [32, '日语', [[321, '日语入门']]],
    ]],
  ])
  const qBank = build([
    [5, '公考题库', [
      [51, '国考', [[511, '行测'], [512, '申论']]],
      [52, '省考'],
    ]],
    [6, '财会题库', [[61, '会计职称', [[611, '初级会计实务'], [612, '经济法基础']]]]],
    [7, '语言题库', [[71, '日语能力考', [[711, 'N1'], [712, 'N2']]]]],
  ])
  const article = [
    { id: 1, category: '考试资讯' },
    { id: 2, category: '备考经验' },
    { id: 3, category: '学习方法' },
    { id: 4, category: '机构动态' },
    { id: 5, category: '政策解读' },
  ]
  return { course, qBank, article }
}

export function findCategory(tree: CategoryNode[], id: number): CategoryNode | undefined {
  for (const node of tree) {
    if (node.id === id) return node
    const found = findCategory(node.children, id)
    if (found) return found
  }
  return undefined
}

/** The category's own id and the ids of everything under it; empty when it is not in the tree. */
export function categoryIds(tree: CategoryNode[], id: number): Set<number> {
  const ids = new Set<number>()
  const walk = (n: CategoryNode) => {
    ids.add(n.id)
    n.children.forEach(walk)
  }
  const root = findCategory(tree, id)
  if (root) walk(root)
  return ids
}
