/** The maker lines at the foot of the about screen. */
export const MAKER_COMPANY = 'Halvex信息科技有限公司'
export const RIGHTS_NOTICE = '© 2024 Halvex 版权所有'
