import { AGREEMENT_BASE_URL } from './settings'

// The first-start privacy prompt the container shows before the app runs.

export interface PromptLink {
  text: string
  href: string
}

export interface PrivacyPromptRecord {
  version: string
  title: string
  /** runs of text and links, in order; "\n" breaks the line */
  message: Array<string | PromptLink>
  accept: string
  refuse: string
  second: { title: string; message: string; accept: string; refuse: string }
  linkColor: string
  buttonColor: string
}

export const PRIVACY_PROMPT: PrivacyPromptRecord = {
  version: '1',
  title: '个人隐私保护提示',
  message: [
    '欢迎使用禾邻康！根据相关法律法规要求，请您仔细阅读',
    { text: '《用户协议》', href: `${AGREEMENT_BASE_URL}/appOpen/userAgreement` },
    '及',
    { text: '《隐私政策》', href: `${AGREEMENT_BASE_URL}/appOpen/privacyPolicy` },
    '相关条款。',
    '\n',
    '基于您的明示授权，我们会在必要范围内获取您的设备信息（以提供统计分析以及推送技术服务）、存储权限（以实现报销资料上传）、电话权限（以实现APP内直接拨打电话），您有权选择拒绝授权。在您同意并接受后，将可以正常使用禾邻康为您提供的全部功能。',
  ],
  accept: '同意并继续',
  refuse: '不同意',
  second: { title: '确认提示', message: '', accept: '同意并继续', refuse: '退出应用' },
  linkColor: '#22b04c',
  buttonColor: '#22B04C',
}
