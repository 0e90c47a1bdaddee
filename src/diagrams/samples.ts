// The gallery's fixed diagram sources, one per supported kind, in dispatch order.

export interface DiagramSample {
  /**
   * Doubles as the lookup key: sampleChart compares it with ===, so case, spacing and the Chinese
   * part all have to match. '桑基图 Sankey' finds its entry, while 'Sankey' alone finds nothing.
   * sankey/bench.ts repeats that full title as a literal, which the type checker can't tie to this
   * list, so rename both together. Nothing enforces that titles are unique. If two entries shared
   * one, the lookup would return the earlier and the later could be reached only by walking the
   * array.
   */
  title: string;
  /**
   * The complete diagram text, header included, in the form a parser such as parseSankey takes. It
   * is held in a template literal, so line breaks, blank lines and leading spaces are part of the
   * value. Reindenting an entry to suit the surrounding code therefore changes the diagram:
   * Mermaid reads the nesting of a mindmap, for example, from its indentation. The first line is
   * usually the keyword of the kind, but the radar entry starts with a "---" block that holds its
   * title, and radar-beta follows that.
   */
  chart: string;
}

/**
 * Some of this text is also test data. The Sankey entry reaches layout.test.ts through
 * benchCase.sample, where it must parse to 68 links and fall into eight columns, with some names
 * cut at a width of 277 and none dropped at 251.6, 277 or 600. Adding, removing or renaming its
 * rows can break those tests. Notes can't go inside an entry, because everything between the
 * backticks belongs to the diagram: the // line in the ZenUML entry is part of its source. A
 * backtick or a dollar sign followed by a brace would need a backslash.
 */
export const samples: DiagramSample[] = [
  {
    title: '流程图 Flowchart',
    chart: `flowchart LR
    A[开始] --> B{是否通过?}
    B -->|是| C[处理数据]
    B -->|否| D[结束]
    C --> D`,
  },
  {
    title: '时序图 Sequence',
    chart: `sequenceDiagram
    participant 用户
    participant 服务器
    用户->>服务器: 发送请求
    服务器-->>用户: 返回结果`,
  },
  {
    title: '饼图 Pie',
    chart: `pie title 水果偏好
    "苹果" : 35
    "香蕉" : 25
    "橙子" : 20
    "葡萄" : 20`,
  },
  {
    title: '甘特图 Gantt',
    chart: `gantt
    title 项目计划
    dateFormat YYYY-MM-DD
    section 开发阶段
    需求分析 :a1, 2024-01-08, 7d
    编码实现 :after a1, 14d`,
  },
  {
    title: '类图 Class',
    chart: `classDiagram
    class Animal {
        +String name
        +int age
        +makeSound() void
    }
    class Dog {
        +fetch() void
    }
    Animal <|-- Dog`,
  },
  {
    title: '状态图 State',
    chart: `stateDiagram-v2
    [*] --> 待处理
    待处理 --> 处理中 : 开始处理
    处理中 --> 已完成 : 处理完毕
    已完成 --> [*]`,
  },
  {
    title: 'ER图',
    chart: `erDiagram
    CUSTOMER ||--o{ ORDER : places
    CUSTOMER {
        int id PK
        string name
        string email
    }
    ORDER {
        int id PK
        int customer_id FK
        date created_at
    }`,
  },
  {
    title: 'XY图表 Xychart',
    chart: `xychart-beta
    title "月度销售额"
    x-axis [一月, 二月, 三月, 四月]
    y-axis "销售额（万元）"
    bar [52, 68, 74, 90]
    line [48, 60, 71, 85]`,
  },
  {
    title: '用户旅程图 Journey',
    chart: `journey
    title 网上购物体验
    section 选购
      浏览商品: 5: 顾客
      加入购物车: 4: 顾客
    section 结算
      填写地址: 3: 顾客
      等待支付: 2: 顾客`,
  },
  {
    title: '象限图 Quadrant',
    chart: `quadrantChart
    title 技术选型评估
    x-axis 低成本 --> 高成本
    y-axis 低收益 --> 高收益
    zoneA [优先采用]
    zoneB [谨慎评估]
    zoneC [暂缓考虑]
    zoneD [不予考虑]`,
  },
  {
    title: '时间轴 Timeline',
    chart: `timeline
    title 2024 产品路线
    2024 Q1 : 需求调研
            : 原型设计
    2024 Q2 : 开发测试
            : 内测发布
    2024 Q3 : 正式上线`,
  },
  {
    title: '思维导图 Mindmap',
    chart: `mindmap
  ((项目规划))
    需求
      用户调研
      竞品分析
    设计
      界面设计
      架构设计
    开发
      前端实现
      后端实现`,
  },
  {
    title: 'Git图 GitGraph',
    chart: `gitGraph
    commit id: "初始化"
    branch develop
    commit id: "新功能"
    checkout main
    commit id: "修复缺陷"
    merge develop`,
  },
  {
    title: 'ZenUML',
    chart: `zenuml
    OrderService
        createOrder()
        validate()
    // 下单流程
    Client->OrderService: 提交订单`,
  },
  {
    title: '桑基图 Sankey',
    chart: `sankey

Agricultural 'waste',Bio-conversion,124.729
Bio-conversion,Liquid,0.597
Bio-conversion,Losses,26.862
Bio-conversion,Solid,280.322
Bio-conversion,Gas,81.144
Biofuel imports,Liquid,35
Biomass imports,Solid,35
Coal imports,Coal,11.606
Coal reserves,Coal,63.965
Coal,Solid,75.571
District heating,Industry,10.639
District heating,Heating and cooling - commercial,22.505
District heating,Heating and cooling - homes,46.184
Electricity grid,Over generation / exports,104.453
Electricity grid,Heating and cooling - homes,113.726
Electricity grid,H2 conversion,27.14
Electricity grid,Industry,342.165
Electricity grid,Road transport,37.797
Electricity grid,Agriculture,4.412
Electricity grid,Heating and cooling - commercial,40.858
Electricity grid,Losses,56.691
Electricity grid,Rail transport,7.863
Electricity grid,Lighting & appliances - commercial,90.008
Electricity grid,Lighting & appliances - homes,93.494
Gas imports,Ngas,40.719
Gas reserves,Ngas,82.233
Gas,Heating and cooling - commercial,0.129
Gas,Losses,1.401
Gas,Thermal generation,151.891
Gas,Agriculture,2.096
Gas,Industry,48.58
Geothermal,Electricity grid,7.013
H2 conversion,H2,20.897
H2 conversion,Losses,6.242
H2,Road transport,20.897
Hydro,Electricity grid,6.995
Liquid,Industry,121.066
Liquid,International shipping,128.69
Liquid,Road transport,135.835
Liquid,Domestic aviation,14.458
Liquid,International aviation,206.267
Liquid,Agriculture,3.64
Liquid,National navigation,33.218
Liquid,Rail transport,4.413
Marine algae,Bio-conversion,4.375
Ngas,Gas,122.952
Nuclear,Thermal generation,839.978
Oil imports,Oil,504.287
Oil reserves,Oil,107.703
Oil,Liquid,611.99
Other waste,Solid,56.587
Other waste,Bio-conversion,77.81
Pumped heat,Heating and cooling - homes,193.026
Pumped heat,Heating and cooling - commercial,70.672
Solar PV,Electricity grid,59.901
Solar Thermal,Heating and cooling - homes,19.263
Solar,Solar Thermal,19.263
Solar,Solar PV,59.901
Solid,Agriculture,0.882
Solid,Thermal generation,400.12
Solid,Industry,46.477
Thermal generation,Electricity grid,525.531
Thermal generation,Losses,787.129
Thermal generation,District heating,79.329
Tidal,Electricity grid,9.452
UK land based bioenergy,Bio-conversion,182.01
Wave,Electricity grid,19.013
Wind,Electricity grid,289.366`,
  },
  {
    title: '需求图 Requirement',
    chart: `requirementDiagram

    requirement login_req {
        id: 1
        text: 用户必须能够登录
        risk: high
        verifymethod: test
    }

    element login_module {
        type: 模块
    }

    login_module - satisfies -> login_req`,
  },
  {
    title: '雷达图 Radar',
    chart: `---
title: "能力评估"
---
radar-beta
    axis a["速度"], b["力量"], c["耐力"]
    axis d["技巧"], e["智力"], f["协作"]

    curve p1["选手甲"]{85, 70, 90, 60, 75, 80}
    curve p2["选手乙"]{60, 85, 70, 90, 65, 70}
    max 100
    min 0`,
  },
  {
    title: '看板图 Kanban',
    chart: `kanban
    Todo
        t1[需求评审]
        t2[编写文档]
    Doing
        t3[开发登录页]
    Done
        t4[搭建环境]
        t5[设计数据库]`,
  },
  {
    title: '块图 Block',
    chart: `block-beta
    columns 1
    db(("数据库"))
    blockArrowId6<["&nbsp;&nbsp;&nbsp;"]>(down)
    block:ID
        A
        B["一个位于中间、标签很长的宽块"]
        C
    end
    space
    D
    ID --> D
    C --> D
    style B fill:#969,stroke:#333,stroke-width:4px`,
  },
  {
    title: '报文图 Packet',
    chart: `packet
    0-15: "Source Port"
    16-31: "Destination Port"
    32-63: "Sequence Number"
    64-95: "Acknowledgment Number"
    96-99: "Data Offset"
    100-105: "Reserved"
    106: "URG"
    107: "ACK"
    108: "PSH"
    109: "RST"
    110: "SYN"
    111: "FIN"
    112-127: "Window"
    128-143: "Checksum"
    144-159: "Urgent Pointer"
    160-191: "(Options and Padding)"
    192-255: "Data (variable length)"`,
  },
  {
    title: '架构图 Architecture',
    chart: `architecture-beta
    group api(cloud)[API 服务]

    service db(database)[数据库] in api
    service disk1(disk)[存储一] in api
    service disk2(disk)[存储二] in api
    service server(server)[服务器] in api

    db:L -- R:server
    disk1:T -- B:server
    disk2:T -- B:db`,
  },
  {
    title: '树图 Treemap',
    chart: `treemap-beta
"产品线"
    "电子产品"
        "手机": 50
        "电脑": 30
        "平板": 20
    "家居用品"
        "家具": 40
        "厨具": 40`,
  },
  {
    title: '韦恩图 Venn',
    chart: `venn-beta
    title "前端与后端技能"
    set Frontend
    set Backend
    union Frontend,Backend["全栈"]`,
  },
  {
    title: '石川图 Ishikawa',
    chart: `ishikawa-beta
    产品质量问题
    人员
        培训不足
        经验欠缺
        责任心不强
        人手短缺
    设备
        设备老化
    材料
        原料不合格
            供应商变更
            来料未检验
            储存不当
        配比错误
            配方过时
            称量误差
    方法
        流程不规范
        缺少标准`,
  },
  {
    title: '文件树 Treeview',
    chart: `treeview
    my-app (项目根目录)
        src (源代码)
            index.ts (入口文件)
            App.tsx (主组件)
        package.json (依赖配置)
        README.md (说明文档)`,
  },
];

/** The sample whose title is `title`; its source when found, else an empty text. */
export function sampleChart(title: string): string {
  // Scans from the front and stops at the first match, so '桑基图 Sankey' passes over fourteen
  // entries before its own. A title that isn't found makes find return undefined, which ?. carries
  // past the property read and ?? turns into the empty string, so a mistyped title doesn't throw
  // here. The caller can't tell that from a sample whose chart is empty. bench.ts calls this while
  // its module loads, so a wrong title there would show only later, for instance in the test that
  // expects 68 links.
  return samples.find((s) => s.title === title)?.chart ?? '';
}
