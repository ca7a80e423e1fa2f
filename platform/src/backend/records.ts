import type { Driver } from './store';

// The answers carry the records the app reads, member for member in the app's key order.

function accountFields(driver: Driver) {
  return {
    id: driver.id,
    isDelete: false,
    createdAt: driver.createdAt,
    updatedAt: driver.updatedAt,
    username: driver.phone,
    password: null,
    role: driver.role,
  };
}

function verificationFields(driver: Driver) {
  return { userInfo: { ...driver.credentials }, permissionList: [], isApprove: driver.isApprove };
}

export function userRecord(driver: Driver) {
  return { ...accountFields(driver), name: null, ...verificationFields(driver) };
}

export function truckerAuthRecord(driver: Driver) {
  return { ...accountFields(driver), ...verificationFields(driver) };
}
