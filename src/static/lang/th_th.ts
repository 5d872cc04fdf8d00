import type { LanguagePack } from '@/i18n'

export default {
  message: {
    en_us: 'English',
    zh_cn: '中文',
    th_th: 'ภาษาไทย',
    hello: 'สวัสดีค่ะ',
    about: 'ออกจาก',
    welcome: 'ต้อนรับ',
    tabBar: { index: 'หน้าแรก', app: 'พื้นที่ทำงาน', msg: 'ข้อความ', my: 'ของฉัน' },
    index: { title: 'ภูมิปัญญา lanfeng แพลตฟอร์มเมฆ', welcome: 'ภูมิปัญญา lanfeng แพลตฟอร์มเมฆ' },
    app: { title: 'การประยุกต์ใช้รายการ' },
    msg: { title: 'ข้อความ' },
    my: { title: 'ฉัน' },
    setting: { languages_title: 'การตั้งค่าภาษา' },
    offline: {
      banner: 'ออฟไลน์อยู่ โปรดลองอีกครั้งเมื่อเชื่อมต่อ',
      newVersion: 'มีเวอร์ชันใหม่',
      newVersionBody: 'ดาวน์โหลดเวอร์ชันใหม่แล้ว โหลดใหม่เพื่อใช้งาน',
      reload: 'โหลดใหม่',
      waiting: 'รอส่ง',
      queued: 'ออฟไลน์: บันทึกแล้ว จะส่งเมื่อกลับมาออนไลน์',
    },
  },
} satisfies LanguagePack
