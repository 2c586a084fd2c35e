// Fixed at build: the update checks compare the version code.
export const APP_NAME = '禾邻康'
export const VERSION_NAME = '4.6.5'
export const VERSION_CODE = 465
export const APP_ID = import.meta.env.VITE_APP_ID || '__HLK_DEMO__'
