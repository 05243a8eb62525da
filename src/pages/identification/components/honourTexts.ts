// Example texts shown in the empty background fields of the honours section.
export const HONOUR_PLACEHOLDERS = {
  educationExperience: '例：2008.09-2012.06 某某大学 机械工程专业 本科\n……',
  jobExperience: '例：2012.07-至今 某某公司 设备部 检修工程师\n……',
  researchText:
    '学术论文：例：《离心泵振动故障诊断方法研究》，某某期刊，2020年\n发明专利：例：一种轴承状态监测装置，专利号××××\n科研项目：例：大型机组状态检修技术研究，项目负责人\n编写教材：例：《设备维修基础》，参编\n制定标准：例：某某行业设备点检标准，主要起草人\n……',
  awards: '科研获奖：例：某某科技进步奖二等奖，2019年\n荣誉表彰：例：某某公司优秀技术能手，2021年\n社会任职：例：某某学会设备管理专业委员会委员\n……',
} as const
