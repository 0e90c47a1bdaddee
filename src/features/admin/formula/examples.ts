export type FormulaExample = {
  title: string;
  description: string;
  /** TeX source without math delimiters. */
  tex: string;
  /** false: inline style; missing or true: display style. */
  display?: boolean;
};

export const formulaExamples: readonly FormulaExample[] = [
  {
    title: '积分公式',
    description: '高斯积分（概率论中的经典积分）',
    tex: String.raw`\int_{-\infty}^{\infty} e^{-x^2}\,dx = \sqrt{\pi}`,
  },
  {
    title: '欧拉恒等式',
    description: '数学中最美丽的公式之一',
    tex: String.raw`e^{i\pi} + 1 = 0`,
  },
  {
    title: '麦克斯韦方程组',
    description: '电磁学基本方程（微分形式）',
    tex: String.raw`\nabla \cdot \mathbf{E} = \frac{\rho}{\varepsilon_0}`,
  },
  {
    title: '薛定谔方程',
    description: '量子力学的基本方程',
    tex: String.raw`i\hbar\frac{\partial}{\partial t}\Psi(\mathbf{r},t) = \hat{H}\Psi(\mathbf{r},t)`,
  },
  {
    title: '二次方程求根公式',
    description: 'ax² + bx + c = 0 的解',
    tex: String.raw`x = \frac{-b \pm \sqrt{b^2 - 4ac}}{2a}`,
  },
  {
    title: '泰勒展开',
    description: '函数在某点的幂级数展开',
    tex: String.raw`f(x) = \sum_{n=0}^{\infty} \frac{f^{(n)}(a)}{n!}(x-a)^n`,
  },
  {
    title: '傅里叶变换',
    description: '时域与频域的桥梁',
    tex: String.raw`\hat{f}(\xi) = \int_{-\infty}^{\infty} f(x)\, e^{-2\pi i x \xi}\, dx`,
  },
  {
    title: '爱因斯坦质能方程',
    description: '质量与能量的等价关系',
    tex: 'E = mc^2',
    display: false,
  },
  {
    title: '矩阵行列式',
    description: '2×2 矩阵的行列式',
    tex: String.raw`\det\begin{pmatrix} a & b \\ c & d \end{pmatrix} = ad - bc`,
  },
  {
    title: '贝塞尔不等式',
    description: '希尔伯特空间中的经典不等式',
    tex: String.raw`\sum_{k=1}^{\infty} \left|\langle x, e_k \rangle\right|^2 \leq \|x\|^2`,
  },
];
