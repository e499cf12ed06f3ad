// SPDX-License-Identifier: MIT
pragma solidity ^0.8.20;

import {IERC20} from "@openzeppelin/contracts/token/ERC20/IERC20.sol";
import {SafeERC20} from "@openzeppelin/contracts/token/ERC20/utils/SafeERC20.sol";

/// A yield vault for tests and the devnet: takes one want token, mints shares, pays out shares by the vault's balance.
/// Its code may be placed at an address without running a constructor, so the want token is set once by `init`.
contract TestYieldVault {
    using SafeERC20 for IERC20;

    IERC20 public want;
    uint256 public totalSupply;
    mapping(address => uint256) public balanceOf;

    function init(address want_) external {
        require(address(want) == address(0), "already set");
        want = IERC20(want_);
    }

    function balance() public view returns (uint256) {
        return want.balanceOf(address(this));
    }

    /// Want tokens per share, scaled by 1e18.
    function getPricePerFullShare() external view returns (uint256) {
        return totalSupply == 0 ? 1e18 : (balance() * 1e18) / totalSupply;
    }

    function deposit(uint256 amount) external {
        require(amount > 0, "zero amount");
        uint256 pool = balance();
        want.safeTransferFrom(msg.sender, address(this), amount);
        uint256 shares = totalSupply == 0 ? amount : (amount * totalSupply) / pool;
        totalSupply += shares;
        balanceOf[msg.sender] += shares;
    }

    function withdrawAll() external {
        uint256 shares = balanceOf[msg.sender];
        require(shares > 0, "no shares");
        uint256 amount = (balance() * shares) / totalSupply;
        balanceOf[msg.sender] = 0;
        totalSupply -= shares;
        want.safeTransfer(msg.sender, amount);
    }
}
