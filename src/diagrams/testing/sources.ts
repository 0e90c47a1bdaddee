// Fixed sources the kind tests pin their figures to (not the gallery samples, which may change).

export const architectureSource = `architecture-beta
    group api(cloud)[API]

    service db(database)[Database] in api
    service disk1(disk)[Storage] in api
    service disk2(disk)[Storage] in api
    service server(server)[Server] in api

    db:L -- R:server
    disk1:T -- B:server
    disk2:T -- B:db`;

/**
 * The middle entry is a nested block: the lines from "block:ID" to "end" belong to it, and "ID -->
 * D" links the whole group while "C --> D" links one of its members. The "&nbsp;" entities are
 * plain characters here; JavaScript does not decode them.
 */
export const blockSource = `block-beta
columns 3
db(("DB"))
blockArrowId6<["&nbsp;&nbsp;&nbsp;"]>(down)
block:ID
A
B["A wide one in the middle"]
C
end
space
D
ID --> D
C --> D
style B fill:#969,stroke:#333,stroke-width:4px`;

export const erSource = `erDiagram
    用户 ||--o{ 订单 : 下单
    用户 {
        int id PK
        string 姓名
        string 邮箱
    }
    订单 {
        int id PK
        int 用户id FK
        float 金额
    }`;

/**
 * Nesting is told by indentation alone, so reindenting changes the tree: "Dirty lens" sits under
 * "LENS", which sits under "Equipment".
 */
export const ishikawaSource = `ishikawa-beta
Blurry Photo
Process
    Out of focus
    Shutter speed too slow
    Protective film not removed
    Beautification filter applied
User
    Shaky hands
Equipment
    LENS
        Inappropriate lens
        Damaged lens
        Dirty lens
    SENSOR
        Damaged sensor
        Dirty sensor
Environment
    Subject moved too quickly
    Too dark`;

/**
 * Each task line holds a name, a score and an actor, separated by colons.
 */
export const journeySource = `journey
    title 用户购物旅程
    section 浏览
      打开应用: 5: 用户
      搜索商品: 4: 用户
    section 购买
      加入购物车: 3: 用户
      支付订单: 2: 用户`;

export const kanbanSource = `kanban
  Todo
    设计原型
    编写文档
  In Progress
    开发功能
  Done
    需求分析
    技术选型`;

export const quadrantSource = `quadrantChart
    title 产品优先级
    x-axis 低投入 --> 高投入
    y-axis 低价值 --> 高价值
    zoneA [立即执行]
    zoneB [计划安排]
    zoneC [委派他人]
    zoneD [暂缓处理]`;

/**
 * Curve values go to the axes by position, so the first curve has 85 for Math and 90 for Art. The
 * id "a" names both an axis and a curve.
 */
export const radarBody = `radar-beta
  axis m["Math"], s["Science"], e["English"]
  axis h["History"], g["Geography"], a["Art"]
  curve a["Alice"]{85, 90, 80, 70, 75, 90}
  curve b["Bob"]{70, 75, 85, 80, 90, 85}

  max 100
  min 0`;

/**
 * The "---" has to be the very first characters of the string to count as front matter, so no line
 * break may follow the backtick.
 */
export const radarSource = `---
title: "Grades"
---
${radarBody}`;

export const requirementSource = `requirementDiagram

    requirement test_req {
    id: 1
    text: the test text.
    risk: high
    verifymethod: test
    }

    element test_entity {
    type: simulation
    }

    test_entity - satisfies -> test_req`;

/**
 * A line that starts with a colon adds an event to the period above it: 2, 2 and 1 events here.
 */
export const timelineSource = `timeline
    title 2024 年产品路线
    2024 Q1 : 需求调研
            : 原型设计
    2024 Q2 : 功能开发
            : 内部测试
    2024 Q3 : 正式上线`;

/**
 * Only leaves carry numbers; the branches come to 100 and 80 by summing.
 */
export const treemapSource = `treemap-beta
"项目预算"
    "研发"
        "前端": 50
        "后端": 30
        "测试": 20
    "市场"
        "线上": 40
        "线下": 40`;

export const vennSource = `venn-beta
title "Full Stack"
set Frontend
set Backend
union Frontend,Backend["APIs"]`;

export const xychartSource = `xychart-beta
    title "月度销售"
    x-axis [一月, 二月, 三月, 四月]
    y-axis "销售额（万元）"
    bar [90, 120, 150, 180]
    line [90, 120, 150, 180]`;

export const classSource = `classDiagram
    class Animal {
        +String name
        +int age
        +makeSound()
    }
    class Dog {
        +bark()
    }
    Animal <|-- Dog`;

/**
 * The second task has no date of its own: it starts when a1 ends, at day 7, and runs to day 21.
 */
export const ganttSource = `gantt
    title 项目计划
    dateFormat YYYY-MM-DD
    section 设计
    需求分析 :a1, 2024-01-01, 7d
    原型设计 :after a1, 14d`;

/**
 * The "fix" commit lands on main after the branch, so the merge joins two lines that have both
 * moved on.
 */
export const gitgraphSource = `gitGraph
    commit id: "init"
    branch feature
    commit id: "feat"
    checkout main
    commit id: "fix"
    merge feature`;
